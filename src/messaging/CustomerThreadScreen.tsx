/*
 * Connects the customer's message calls to the thread view that both roles share. The calls are
 * bound to one request and one other party, and RequestThreadView hands them to its controller for
 * loading, sending and marking read. A tap on the header comes back here, where the request is
 * looked up again before its detail page is pushed.
 */
import { useMemo } from 'react';

import { useAppNavigator } from '../core/navigation';
import { useShowSnack } from '../core/ui/snack';
import type { CustomerApi } from '../requests/customer_api';
import { RequestDetailScreen } from '../requests/RequestDetailScreen';
import type { OpenChatRegistry } from './open_chat_registry';
import { requestUnavailableText, type ThreadCalls } from './request_thread_controller';
import { RequestThreadView } from './RequestThreadScreen';

export interface CustomerThreadScreenProps {
  customerApi: CustomerApi;
  requestId: number;
  otherId: number;
  otherName: string;
  requestTitle: string;
  registry?: OpenChatRegistry;
}

/** The customer's side of a request thread; the other party is a craftsman. */
export function CustomerThreadScreen(props: CustomerThreadScreenProps) {
  const { customerApi, requestId, otherId } = props;
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  // Memoised so that ordinary re-renders pass the same object on.
  const calls = useMemo<ThreadCalls>(
    () => ({
      role: 'customer',
      loadThread: () => customerApi.loadCustomerThread(requestId, otherId),
      sendMessage: (text, key) => customerApi.sendCustomerMessage(requestId, otherId, text, key),
      markRead: (id) => customerApi.markCustomerMessagesRead(requestId, otherId, id),
    }),
    [customerApi, requestId, otherId],
  );
  const openRequest = async () => {
    try {
      // Fetched on each tap: the thread knows only the request's id and title, while the detail
      // page needs the whole request.
      const requests = await customerApi.fetchCustomerRequests();
      const request = requests.find((r) => r.id === requestId);
      // Thrown to reach the catch below, so a request missing from the list ends in the same
      // snackbar as a failed fetch.
      if (!request) throw new Error('request not listed');
      await navigator.push('RequestDetailScreen', () => (
        <RequestDetailScreen request={request} customerApi={customerApi} />
      ));
    } catch {
      // The snackbar shows only while the thread is still mounted.
      showSnack(requestUnavailableText);
    }
  };
  return (
    <RequestThreadView
      api={customerApi.api}
      calls={calls}
      requestId={requestId}
      otherId={otherId}
      otherName={props.otherName}
      requestTitle={props.requestTitle}
      onOpenRequest={openRequest}
      registry={props.registry}
    />
  );
}
