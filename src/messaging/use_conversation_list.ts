import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { PageContext, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { ConversationListController } from './conversation_list_controller';
import type { RequestConversation } from './request_messaging';

/** A tab's conversation list: started on mount, told of the shell's selection, closed on unmount. */
export function useConversationList(options: {
  load: () => Promise<RequestConversation[]>;
  segmented: boolean;
  active: boolean;
  onChanged: () => void;
}): ConversationListController {
  const { lifecycle } = usePlatform();
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  const latest = useRef(options);
  latest.current = options;
  const ref = useRef<ConversationListController | null>(null);
  if (ref.current === null) {
    ref.current = new ConversationListController({
      load: () => latest.current.load(),
      lifecycle,
      isRouteCurrent: () => !page || observer.isCurrent(page.route),
      segmented: options.segmented,
      onChanged: () => latest.current.onChanged(),
    });
  }
  const controller = ref.current;
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  useEffect(() => {
    controller.start(latest.current.active);
    const frame = requestAnimationFrame(() => void controller.reload());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  useEffect(() => {
    controller.setActive(options.active);
  }, [controller, options.active]);

  return controller;
}
