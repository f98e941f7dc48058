// "İş ayrıntısı": one of the craftsman's offers with its request, customer and state, and the
// button that opens the conversation the server allows for it. The rules are
// `WorkerJobDetailController`'s; this page draws its snapshot.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, Dialog } from 'react-native-paper';

import { DetailedOfferDocumentScreen } from '../account/DetailedOfferDocumentScreen';
import { offerDocumentActions } from '../account/offer_document_actions';
import { useAppNavigator, usePageContext, useRouteObserver } from '../core/navigation';
import { PageAppBar, PageCard, PageScaffold } from '../core/ui/page_chrome';
import { OfferChatScreen } from '../messaging/OfferChatScreen';
import { WorkerThreadScreen } from '../messaging/WorkerThreadScreen';
import { RequestDescriptionPanel } from '../requests/model/RequestPanels';
import { DetailedOfferCard } from './DetailedOfferCard';
import type { WorkerApi } from './worker_api';
import { WorkerJobDetailController } from './worker_job_detail';
import { offerDetailStatusText, offerPriceText, type WorkerOffer } from './worker_offer';

export const workerJobDetailTitle = 'İş ayrıntısı';

/**
 * The offer prop only seeds the controller. What is drawn afterwards comes from the controller,
 * which this page refreshes on mount, on pull, from the retry button and after a visit to the
 * document page.
 */
export function WorkerJobDetailScreen({ offer, workerApi }: { offer: WorkerOffer; workerApi: WorkerApi }) {
  const page = usePageContext();
  const observer = useRouteObserver();
  const navigator = useAppNavigator();
  // The lazy initializer runs once, so one controller lives as long as the page. A different offer
  // or workerApi passed in a later render does not reach it; showing another offer takes a new
  // page.
  const [controller] = useState(
    () =>
      new WorkerJobDetailController({
        source: workerApi,
        offer,
        // The dialog's promise is dropped, so the controller does not wait for the user to close
        // the message.
        showInfo: (text) =>
          void navigator.showDialog('MessagingInfo', () => <MessagingInfoDialog text={text} />),
        // Asked at the time of the call, not captured once, so the controller learns whether this
        // page is on top at that very moment.
        isRouteCurrent: () => observer.isCurrent(page.route),
        // The controller chooses the route and this page only maps it to a screen. 'offer' opens
        // the chat by offer id; the other route opens a thread by request and customer id. The ids
        // come from the offer handed in by the controller, not from the prop, and the push promise
        // is returned so the controller can wait on it.
        openConversation: (route, o) =>
          route === 'offer'
            ? navigator.push('OfferChatScreen', () => (
                <OfferChatScreen api={workerApi.api} offerId={o.offerId} />
              ))
            : navigator.push('WorkerThreadScreen', () => (
                <WorkerThreadScreen
                  workerApi={workerApi}
                  requestId={o.requestId}
                  otherId={o.customerId}
                  otherName={o.customerName}
                  requestTitle={o.title}
                />
              )),
      }),
  );
  // The version is the snapshot React compares, so a change to anything drawn below shows up only
  // if the version changes with it. The functions are handed over detached from the controller and
  // must work without being called on it.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  // The first refresh starts after mounting, so the page can draw the offer it was opened with in
  // the meantime. Leaving the page disposes the controller.
  useEffect(() => {
    void controller.refreshWorkerJob();
    return () => controller.dispose();
  }, [controller]);

  // Read again on each render, so a refreshed offer replaces the old one in every card below.
  const shown = controller.offer;
  // Takes exactly one kind of id, which is spread into the document screen's props: opening an
  // offer's document passes its offerId, revising passes the request's id as jobId.
  const openDocument = async (ids: { offerId: number } | { jobId: number }) => {
    await navigator.push('DetailedOfferDocumentScreen', () => (
      <DetailedOfferDocumentScreen api={workerApi.api} {...ids} actions={offerDocumentActions} />
    ));
    // Runs once the push has resolved, so changes made on the document page can appear here.
    // Refreshing before that would read the state from before the visit.
    await controller.refreshWorkerJob();
  };
  // Null parts are dropped together with their separator: "İstanbul", "Kadıköy" and null give
  // "İstanbul / Kadıköy". If the three are null, the text is empty.
  const place = [shown.city, shown.district, shown.neighborhood].filter((v) => v !== null).join(' / ');
  // Changes only the look of the message button. The button stays pressable when this is false,
  // because the controller decides what a press does and can answer with the info dialog.
  const ready = controller.messageReady;

  // The pull spinner is fixed to false, so it does not follow a running refresh. A failed one
  // shows as the retry button at the top of the list, while the offer stays readable below it.
  return (
    <PageScaffold
      testID="worker-job-detail-screen"
      appBar={<PageAppBar title={workerJobDetailTitle} onBack={() => page.close()} />}
      body={
        <ScrollView
          testID="worker-job-detail-list"
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void controller.refreshWorkerJob()} />
          }
        >
          {controller.refreshFailed ? (
            <Button
              mode="text"
              icon="refresh"
              onPress={() => void controller.refreshWorkerJob()}
              testID="worker-job-refresh"
            >
              Güncel durum alınamadı · Yenile
            </Button>
          ) : null}
          {shown.detailed.isDetailed ? (
            <DetailedOfferCard
              info={shown.detailed}
              onOpenDocument={() => void openDocument({ offerId: shown.offerId })}
              onRevise={() => void openDocument({ jobId: shown.requestId })}
            />
          ) : null}
          <PageCard>
            <Card.Content style={styles.cardContent}>
              <Text style={styles.title}>{shown.title}</Text>
              <RequestDescriptionPanel text={shown.description} />
              <Text style={styles.price} testID="worker-job-price">
                {offerPriceText(shown.price)}
              </Text>
              <Text style={styles.body}>{shown.offerDescription}</Text>
            </Card.Content>
          </PageCard>
          <PageCard>
            <Card.Content style={styles.cardContent}>
              <Fact label="Müşteri" value={shown.customerName} />
              <Fact label="Konum" value={place} />
              <Fact label="Durum" value={offerDetailStatusText(shown)} testID="worker-job-status" />
            </Card.Content>
          </PageCard>
          <Button
            mode="contained"
            testID="worker-job-message-button"
            buttonColor={ready ? '#1746ad' : '#e2e5ea'}
            textColor={ready ? '#FFFFFF' : '#535d6c'}
            icon={({ size, color }) => (
              <MaterialCommunityIcons name={ready ? 'chat' : 'chat-outline'} size={size} color={color} />
            )}
            onPress={() => void controller.openJobConversation()}
          >
            Müşteriye mesaj gönder
          </Button>
        </ScrollView>
      }
    />
  );
}

/**
 * The testID goes on the value, not the row, so a lookup reads the value without its label. A long
 * value shrinks and wraps to the right of the label instead of pushing it out.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function MessagingInfoDialog({ text }: { text: string }) {
  // Taken from the context the dialog is rendered in, not from the job page's own `page`, so the
  // button is tied to the dialog.
  const { close } = usePageContext();
  // Returns just the title, content and actions; the surrounding Dialog has to come from
  // showDialog.
  return (
    <>
      <Dialog.Title>Mesajlaşma bilgisi</Dialog.Title>
      <Dialog.Content>
        <Text>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Tamam</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * flexGrow lets a short list fill the viewport, so a pull can start in the empty area below the
 * cards.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  cardContent: { gap: 8, paddingVertical: 12 },
  title: { fontSize: 21, fontWeight: '800', color: '#1A1B21' },
  price: { fontSize: 22, fontWeight: '800', color: '#1746ad' },
  body: { color: '#334155' },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  factLabel: { color: '#64748B' },
  factValue: { fontWeight: '600', color: '#1A1B21', flexShrink: 1, textAlign: 'right' },
});
