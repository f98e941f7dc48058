import { useEffect, useRef } from 'react';

import { FakeWebViewController } from './fake_controller';
import type { WebViewPort, WebViewProps } from './types';

export { FakeWebViewController } from './fake_controller';
export type { FakeCall } from './fake_controller';

/** A port whose views each get a new fake controller; `views` lists them in mounting order. */
export function createFakeWebViewPort(): { port: WebViewPort; views: FakeWebViewController[] } {
  const views: FakeWebViewController[] = [];
  function FakeWebView({ onReady, channels, handlers, touchable, testID, accessibilityLabel }: WebViewProps) {
    const controller = useRef<FakeWebViewController | null>(null);
    if (!controller.current) {
      controller.current = new FakeWebViewController();
      views.push(controller.current);
    }
    controller.current.handlers = handlers;
    controller.current.channels = channels;
    useEffect(() => {
      onReady(controller.current!);
      // Handed over once, as the real views do.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Required here, not at the top: logic tests in node load the fake app without React Native.
    const { View } = require('react-native') as typeof import('react-native');
    return (
      <View
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        pointerEvents={touchable ? 'auto' : 'none'}
      />
    );
  }
  return { port: { View: FakeWebView }, views };
}
