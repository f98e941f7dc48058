// The craftsman's request to publish the day's card on the marketplace's official accounts: a
// thin view over `OfficialPublishPanelState`, which owns every rule, call and timer.
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Divider, IconButton, Tooltip } from 'react-native-paper';

import { AccountSectionScreen } from '../account/AccountSectionScreen';
import type { ApiClient } from '../core/api/api_client';
import {
  type AppRoute,
  PageContext,
  useAppNavigator,
  usePageContext,
  useRouteObserver,
} from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import type { Timers } from '../core/timers';
import { CheckRow } from '../core/ui/CheckRow';
import { useShowSnack } from '../core/ui/snack';
import {
  canRetryPublish,
  consentFromDialog,
  type ConsentDialogAnswer,
  type ConsentRequest,
  OfficialPublishPanelState,
  publishFormatLabel,
  publishPlatformLabel,
  publishPlatforms,
  publishRewardText,
  publishStatusText,
  type PublishPlatform,
  type PublishViewDeps,
} from './official_publish';
import { PlatformIcon } from './PlatformIcon';
import { ShareActions } from './share_actions';
import type { CardFormatName } from './share_studio_data';

/**
 * Each profile screen's publishing state, by the screen's route. The studio tab is drawn afresh
 * each time the member returns to it (and while the studio reloads), but the ids, consents and
 * results must last until the profile screen closes: a fresh state would show the publish
 * button again for a card already sent and make a second post of it.
 */
const statesByRoute = new WeakMap<AppRoute, OfficialPublishPanelState>();

/**
 * Draws one block per platform over a state object that may be older than this panel. On the first
 * draw it builds the functions the state needs from the screen, then takes the route's kept state
 * or makes one. An effect attaches those functions, and a store subscription redraws the panel
 * when the state changes.
 */
export function OfficialPublishPanel({
  api,
  format,
  timers,
  now,
}: {
  api: ApiClient;
  format: CardFormatName;
  /** The poll timers and clock; the runtime's own unless a test hands others in. */
  timers?: Timers;
  now?: () => number;
}) {
  const { random, lifecycle, urlLauncher } = usePlatform();
  const { socialHosts } = useBuildSettings();
  const navigator = useAppNavigator();
  const observer = useRouteObserver();
  // Null when the panel is drawn outside a page. The state is then not kept for later panels, the
  // route check below always passes, and unmounting disposes of the state.
  const route = useContext(PageContext)?.route ?? null;
  const showSnack = useShowSnack();
  // Read when a publish asks, so a size picked after the panel was made is the one sent.
  const formatRef = useRef<string>(format);
  // Written on each draw because `view` is built once. Its closure reads the ref, so after a
  // change from 'yatay' to 'kare' the next publish gets 'kare' instead of the format of the first
  // draw.
  formatRef.current = format;

  // Built once so that the object keeps its identity. A new object on each draw would make the
  // effect below detach and attach again every time. The closures therefore keep the `api`, route
  // and navigator of this panel's first draw.
  const [view] = useState<PublishViewDeps>(() => {
    const actions = new ShareActions({ urlLauncher });
    return {
      currentFormat: () => formatRef.current,
      // Tells the state whether this screen is still the one in front, so that can be asked after
      // a wait as well as at the press.
      routeIsCurrent: () => route === null || observer.isCurrent(route),
      showConsentDialog: (request) =>
        navigator.showDialog<ConsentDialogAnswer>('PublishConsentDialog', () => (
          <PublishConsentDialog request={request} />
        )),
      openSocialSection: () =>
        navigator.push('AccountSectionScreen', () => <AccountSectionScreen api={api} section="social" />),
      showSnack: (text) => showSnack(text),
      launchExternal: (url) => actions.launchExternal(url),
    };
  });
  // The initializer runs once per mounted panel. A kept state is returned as it is, so the `api`,
  // timers, clock and post domains of the panel that first made it stay in use for as long as the
  // route lives. Only the view functions are replaced, through `attach`.
  const [state] = useState(() => {
    const kept = route !== null ? statesByRoute.get(route) : undefined;
    if (kept !== undefined) return kept;
    // `view` is spread in so that the state has working screen functions from the start, before
    // the effect attaches them. Each post domain is the first configured host of its platform, or
    // an empty string when the list has none.
    const made = new OfficialPublishPanelState({
      ...view,
      api,
      random,
      lifecycle,
      timers,
      now,
      postDomains: {
        instagram: socialHosts.instagram[0] ?? '',
        facebook: socialHosts.facebook[0] ?? '',
      },
    });
    // Without a route nothing would announce the end of the screen, so such a state is not stored
    // and the effect's cleanup disposes of it instead.
    if (route !== null) {
      statesByRoute.set(route, made);
      // This subscription belongs to the route and not to the panel, so it has to survive
      // unmounting. If the effect's cleanup ended it, a screen closed while the studio tab is
      // hidden would never dispose of its state.
      const stop = observer.subscribe(route, (event) => {
        // Other route events, such as another page covering this one, must leave the state alone;
        // only the pop ends it.
        if (event !== 'popped') return;
        stop();
        statesByRoute.delete(route);
        made.dispose();
      });
    }
    return made;
  });
  // Attached in an effect, not while drawing: the panel this one replaces detaches first.
  useEffect(() => {
    // Gives a kept state this panel's own functions, replacing those of the panel that was
    // unmounted.
    state.attach(view);
    // With a route the state is only detached, so its results wait for the next panel, and the pop
    // handler above disposes of it. Without one no later panel could find it, so it ends here.
    return () => (route !== null ? state.detach() : state.dispose());
  }, [state, view, route]);
  // The state object is mutable and keeps its identity, so a version serves as the snapshot: a
  // changed version is what causes the redraw. Both functions are passed without their object, so
  // they must work without a `this` from the caller. `subscribe` must also stay the same function,
  // or React would subscribe again on each draw.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  const showPublishInfo = () => void navigator.showDialog('PublishInfoDialog', () => <PublishInfoDialog />);

  return (
    <View style={styles.card} testID="profile-publish-panel">
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Tezmar Resmî Hesaplarında Paylaş
        </Text>
        <Tooltip title="Paylaşım hakkında bilgi">
          <IconButton
            icon="information-outline"
            accessibilityLabel="Paylaşım hakkında bilgi"
            testID="profile-publish-info"
            style={styles.infoButton}
            onPress={showPublishInfo}
          />
        </Tooltip>
      </View>
      {publishPlatforms.map(({ name }) => (
        <PlatformBlock key={name} state={state} platform={name} />
      ))}
    </View>
  );
}

/**
 * Reads everything from the state while drawing and subscribes to nothing itself, so it relies on
 * the panel's redraw. Wrapping it in `memo` would freeze it, because its props stay the same when
 * the state changes.
 */
function PlatformBlock({ state, platform }: { state: OfficialPublishPanelState; platform: PublishPlatform }) {
  const busy = state.isBusy(platform);
  const result = state.resultOf(platform);
  const error = state.errorOf(platform);
  const label = publishPlatformLabel(platform);
  // Null when there is no result or the result has no reward text; the line is then left out.
  const reward = result !== null ? publishRewardText(result) : null;
  const permalink = state.permalinkOf(platform);
  // Once a result exists the main button stays disabled whatever the status, so a card already
  // sent can't be sent again by the same press. From then on the member goes through refresh,
  // which is offered with every result, or retry, which appears only when `canRetryPublish` allows
  // it. A queued request, for example, shows its status under a disabled button. An error is drawn
  // apart from the result, so both can be visible at once.
  return (
    <View style={styles.platform}>
      <Button
        mode="contained"
        testID={`profile-publish-${platform}`}
        icon={({ color }) => <PlatformIcon name={platform} size={21} color={color} />}
        disabled={busy || result !== null}
        onPress={() => void state.publishToOfficialAccount(platform)}
      >
        {busy ? 'Kontrol ediliyor…' : `Tezmar ${label}’ta paylaş`}
      </Button>
      {result !== null ? (
        <>
          <Text style={styles.status} testID={`profile-publish-status-${platform}`}>
            {publishStatusText(result)}
          </Text>
          {reward !== null ? (
            <Text style={styles.reward} testID={`profile-publish-reward-${platform}`}>
              {reward}
            </Text>
          ) : null}
          <View style={styles.actions}>
            {canRetryPublish(result) ? (
              <Button
                mode="text"
                testID={`profile-publish-retry-${platform}`}
                disabled={busy}
                onPress={() => void state.publishToOfficialAccount(platform, { retry: true })}
              >
                Yeniden onayla ve dene
              </Button>
            ) : null}
            <Button
              mode="text"
              testID={`profile-publish-refresh-${platform}`}
              disabled={busy}
              onPress={() => void state.publishToOfficialAccount(platform, { refresh: true })}
            >
              Durumu yenile
            </Button>
            {permalink !== null ? (
              <Button
                mode="text"
                icon="open-in-new"
                testID={`profile-publish-open-${platform}`}
                onPress={() => void state.openPublishedPost(permalink)}
              >
                Gönderiyi aç
              </Button>
            ) : null}
          </View>
        </>
      ) : null}
      {error !== null ? (
        <Text style={styles.error} testID={`profile-publish-error-${platform}`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The consent of one publication; closes with the consent, `{add: true}` or nothing. */
export function PublishConsentDialog({ request }: { request: ConsentRequest }) {
  // `close` ends the dialog and carries its answer to the caller of `showConsentDialog`. Cancel
  // answers null, and the add button answers without any consent, even if the box was already
  // ticked.
  const { close } = usePageContext();
  // Held by the dialog, so each opening starts unticked and an earlier consent is never carried
  // over to a new publication. The confirm button depends on this box alone.
  const [consent, setConsent] = useState(false);
  // Optional and separate from the consent. The row that sets it is drawn only with a saved
  // account, so without one it stays false and confirming still works.
  const [tag, setTag] = useState(false);
  const instagram = request.platform === 'instagram';
  // Null when the platform has no account that can be named. The dialog then offers to add one but
  // doesn't require it.
  const account = request.savedAccount;
  return (
    <>
      <Dialog.Title>{publishPlatformLabel(request.platform)} paylaşım onayı</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView contentContainerStyle={styles.dialogScroll}>
          <Text style={styles.dialogText}>
            Profil kartınız ve kartta görünen bilgileriniz Tezmar’ın seçtiğiniz resmî hesabında herkese açık
            paylaşılacak. Hedef 5–10 dakika; süre garanti değildir.
          </Text>
          <Text style={styles.dialogText} testID="profile-publish-format">
            Seçilen görsel: {publishFormatLabel(request.format)}
          </Text>
          {request.mediaNotice !== '' ? (
            <Text style={styles.notice} testID="profile-publish-media-notice">
              {request.mediaNotice}
            </Text>
          ) : null}
          <CheckRow
            title="Bu paylaşımı onaylıyorum."
            checked={consent}
            onChange={setConsent}
            testID="profile-publish-consent"
          />
          <Divider style={styles.divider} />
          <Text style={styles.question}>Sosyal hesabınız paylaşım açıklamasına eklensin mi?</Text>
          {account !== null ? (
            <>
              <Text style={styles.dialogText} testID="profile-publish-saved-account">
                Kayıtlı hesabınız: {account.display}
              </Text>
              <CheckRow
                title={instagram ? 'Evet, @kullanıcı adım eklensin.' : 'Evet, profil bağlantım eklensin.'}
                subtitle="İşaretlemezseniz Hayır: hesabınız eklenmez."
                checked={tag}
                onChange={setTag}
                testID="profile-publish-tag-consent"
              />
            </>
          ) : (
            <>
              <Text style={styles.dialogText}>
                Bu platform için geçerli kayıtlı hesabınız yok. Hesap eklemeden de paylaşabilirsiniz.
              </Text>
              <View style={styles.addRow}>
                <Button
                  mode="text"
                  icon="link-variant"
                  testID="profile-publish-add-social"
                  onPress={() => close({ add: true })}
                >
                  Sosyal hesap ekle
                </Button>
              </View>
            </>
          )}
          <Text style={styles.muted}>
            {instagram
              ? 'Açıklamada @kullanıcı adıyla anılır. Fotoğraf etiketi değildir; bildirim garanti edilmez.'
              : 'Facebook kişisel hesabınıza otomatik kişi etiketi konmaz. Yalnız profil bağlantınız açıklamaya eklenir.'}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="profile-publish-cancel" onPress={() => close(null)}>
          Vazgeç
        </Button>
        <Button
          mode="contained"
          testID="profile-publish-confirm"
          disabled={!consent}
          onPress={() => close(consentFromDialog(request, tag))}
        >
          Onayla ve paylaş
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Fixed text that reads nothing from the publishing state, so it can be opened at any time, also
 * while a request is running. It closes without an answer.
 */
function PublishInfoDialog() {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>Resmî hesapta paylaşım</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView contentContainerStyle={styles.dialogScroll}>
          <Text style={styles.dialogText}>
            Profil kartınız ve kartta görünen profil bilgileriniz, seçtiğiniz Tezmar resmî hesabında herkese
            açık paylaşılır. İsteğiniz Tezmar’ın yayın hizmetinde sıraya alınır ve sırası geldiğinde
            yayımlanır. Hedef süre 5–10 dakikadır; bağlantı ve yoğunluğa göre uzayabilir.
          </Text>
          <Text style={styles.dialogText}>
            Sosyal hesabınızı açıklamaya eklemek isteğe bağlıdır. Instagram’da @kullanıcı adıyla anma;
            Facebook’ta profil bağlantısı kullanılır. Bu işlem fotoğraf etiketi değildir; bildirim veya
            tıklanabilirlik garanti edilmez.
          </Text>
          <Text style={styles.dialogText}>
            Paylaşım puanı etkinse doğrulanmış yayınlara güncel günlük limitler içinde puan verilir. Aynı
            gönderi tekrar puan kazandırmaz; beğeni ve yorumlar puana dahil değildir.
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="profile-publish-info-close" onPress={() => close()}>
          Tamam
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Some negative margins take back space that the card's padding and gap add: the title row's -8
 * leaves 16 - 8 = 8 above it and 12 - 8 = 4 below. In the dialogs the scroll area has no side
 * padding and the content adds 24 itself, so the scroller spans the full width while the text
 * stays inset. Beyond a height of 460 the dialog text scrolls, which keeps the action buttons
 * outside the scrolled part.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#EFF6FF',
    borderColor: '#BFDBFE',
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: -8 },
  infoButton: { marginRight: -8 },
  title: { flex: 1, fontSize: 17, fontWeight: '800', color: '#1E3A8A' },
  platform: { gap: 6 },
  status: { fontSize: 15, fontWeight: '700', color: '#0F172A' },
  reward: { fontSize: 14, color: '#15803D' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -8 },
  error: { fontSize: 14, color: '#B91C1C' },
  dialogArea: { maxHeight: 460, paddingHorizontal: 0 },
  dialogScroll: { paddingHorizontal: 24, paddingVertical: 8, gap: 10 },
  dialogText: { fontSize: 15, lineHeight: 21, color: '#1F2937' },
  notice: { fontSize: 14, lineHeight: 20, color: '#92400E' },
  question: { fontSize: 15, fontWeight: '800', color: '#0F172A' },
  divider: { marginVertical: 4 },
  addRow: { flexDirection: 'row', marginHorizontal: -12 },
  muted: { fontSize: 13, lineHeight: 18, color: '#64748B' },
});
