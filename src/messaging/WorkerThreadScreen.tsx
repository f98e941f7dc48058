import { useMemo } from 'react';

import { useAppNavigator } from '../core/navigation';
import { JobDetailScreen } from '../market/JobDetailScreen';
import type { WorkerApi } from '../market/worker_api';
import type { OpenChatRegistry } from './open_chat_registry';
import type { ThreadCalls } from './request_thread_controller';
import { RequestThreadView } from './RequestThreadScreen';

export interface WorkerThreadScreenProps {
  workerApi: WorkerApi;
  requestId: number;
  otherId: number;
  otherName: string;
  requestTitle: string;
  registry?: OpenChatRegistry;
}

/** The craftsman's side of a request thread; the other party is the customer. */
export function WorkerThreadScreen(props: WorkerThreadScreenProps) {
  const { workerApi, requestId, otherId } = props;
  const navigator = useAppNavigator();
  const calls = useMemo<ThreadCalls>(
    () => ({
      role: 'worker',
      loadThread: () => workerApi.loadWorkerThread(requestId, otherId),
      sendMessage: (text, key) => workerApi.sendWorkerMessage(requestId, otherId, text, key),
      markRead: (id) => workerApi.markWorkerMessagesRead(requestId, otherId, id),
    }),
    [workerApi, requestId, otherId],
  );
  return (
    <RequestThreadView
      api={workerApi.api}
      calls={calls}
      requestId={requestId}
      otherId={otherId}
      otherName={props.otherName}
      requestTitle={props.requestTitle}
      onOpenRequest={async () => {
        await navigator.push('JobDetailScreen', () => (
          <JobDetailScreen api={workerApi.api} requestId={requestId} />
        ));
      }}
      registry={props.registry}
    />
  );
}
