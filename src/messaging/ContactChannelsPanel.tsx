/*
 * Draws a row of contact channel buttons with their states and, below them, an explanation that
 * can be dismissed. One `ContactPanelController` lives as long as the component and holds the
 * panel's state; each version change it reports renders the panel again. Props that can change
 * reach its callbacks through refs, so the controller need not be rebuilt. Effects start and
 * dispose it, register the thread for pushes, and request the statuses at first, when the
 * conversation changes and when the page is uncovered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ComponentProps, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import { PageContext, useAppNavigator, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import {
  ContactPanelController,
  contactChannels,
  explanationTitle,
  loadContactStatus,
  type ChannelKey,
  type StateTone,
} from './contact_channels';
import { contactPanelMaxHeight, useFreeHeight } from './free_height';
import { openChatRegistry, type OpenChatRegistry } from './open_chat_registry';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The `Record` type makes the compiler demand an icon for every channel key, so adding a channel
 * means adding one here. The tone colours below work the same way.
 */
const icons: Record<ChannelKey, IconName> = {
  profile: 'account-outline',
  email: 'email-outline',
  phone: 'phone-outline',
  whatsapp: 'message-outline',
};

const toneColour: Record<StateTone, string> = { open: '#15803D', closed: '#B91C1C', unknown: '#6B7280' };

export interface ContactChannelsPanelProps {
  api: ApiClient;
  requestId: number;
  otherId: number;
  /** The thread's guarded reload: a message push for this conversation runs it. */
  onMessage: () => void;
  /**
   * Left out, the shared `openChatRegistry` is used.
   */
  registry?: OpenChatRegistry;
}

/**
 * The thread's contact channels, and its entry in the registry of open threads. It stays mounted
 * and registered while the server hides it (`agreed` false), so pushes still reach the thread.
 */
export function ContactChannelsPanel({
  api,
  requestId,
  otherId,
  onMessage,
  registry = openChatRegistry,
}: ContactChannelsPanelProps) {
  const { lifecycle, urlLauncher } = usePlatform();
  const settings = useBuildSettings();
  const navigator = useAppNavigator();
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  const freeHeight = useFreeHeight();
  const scroll = useRef<ScrollView>(null);
  const mounted = useRef(true);
  const ids = useRef({ api, requestId, otherId });
  // Written during each render, so the controller's later requests use the current ids although it
  // was created with the first ones.
  ids.current = { api, requestId, otherId };
  const onMessageRef = useRef(onMessage);
  // The registry entry calls through this ref. A new callback from the parent therefore takes
  // effect without registering the thread again.
  onMessageRef.current = onMessage;
  // Active means mounted and, when there is a page, on its top route; without a page, being
  // mounted is enough. The ref keeps the first render's function, so its identity is stable and it
  // never triggers the registry effect by itself.
  const isActive = useRef(() => mounted.current && (!page || observer.isCurrent(page.route))).current;

  const controllerRef = useRef<ContactPanelController | null>(null);
  // Created during the first render, not in an effect, because the render below already reads from
  // it. Later renders find the ref filled and skip this.
  if (controllerRef.current === null) {
    const controller: ContactPanelController = new ContactPanelController({
      fetchStatus: (channel) =>
        loadContactStatus(ids.current.api, ids.current.requestId, ids.current.otherId, channel),
      isActive,
      lifecycle,
      urlLauncher,
      whatsAppHost: settings.whatsAppHost ?? '',
      openSitePage: (path) =>
        navigator.push('SitePageScreen', () => <SitePageScreen api={ids.current.api} internalPath={path} />),
      // Waits for the next frame, so that the explanation has been rendered before the scroll view
      // moves to its end, where it stands.
      bringExplanationIntoView: () =>
        requestAnimationFrame(() => {
          // Checked again inside the frame: by then the page may be covered or gone, or the
          // selection cleared.
          if (isActive() && controller.selected !== null) scroll.current?.scrollToEnd({ animated: true });
        }),
    });
    controllerRef.current = controller;
  }
  const controller = controllerRef.current;
  // The version is just the signal to render again; the values shown are read straight from the
  // controller. A change there that leaves the version as it was would not appear on screen.
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  useEffect(() => {
    // Set here as well as initially, since React can run an effect's cleanup and then the effect
    // again on the same component, as strict mode does in development. The ref would otherwise
    // stay false and `isActive` with it.
    mounted.current = true;
    controller.start();
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  // The registry entry and the first status request; new ids start the panel over.
  const first = useRef(true);
  // Declared after the effect that calls `start()`, and effects run in order, so on mount the
  // controller has started before its first request.
  useEffect(() => {
    // The controller serves as the key because it is the same object in every render, so the
    // cleanup removes exactly the entry made here.
    const key = controller;
    registry.register(key, { requestId, otherId, isActive, onMessage: () => onMessageRef.current() });
    // Skipped on the first run, when there is no earlier conversation to clear. When the request
    // id goes from 34 to 35, the old entry is unregistered first, then the new one is added, the
    // controller is reset and the statuses are requested again.
    if (!first.current) controller.reset();
    first.current = false;
    void controller.refreshContactStatus();
    return () => registry.unregister(key);
  }, [api, requestId, otherId, registry, controller, isActive]);

  useEffect(() => {
    // Outside a page there is no route to watch, so this refresh does not happen there.
    if (!page) return;
    return observer.subscribe(page.route, (event) => {
      // Other route events are ignored; coming back to the top of the stack requests the statuses
      // anew.
      if (event === 'uncovered') void controller.refreshContactStatus();
    });
  }, [observer, page, controller]);

  // Must stay below the hooks: React needs the same hooks in the same order in every render,
  // hidden or not.
  if (controller.hidden) return null;
  // Affects the caption alone: a free height of 499 gives the short sentence, 500 the long one.
  // The height limit of the box comes from `contactPanelMaxHeight`.
  const short = freeHeight < 500;
  return (
    <View style={[styles.box, { maxHeight: contactPanelMaxHeight(freeHeight) }]} testID="chat-contact-panel">
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <View style={styles.buttons}>
          {contactChannels.map(({ key, label }) => {
            const tone = controller.stateTone(key);
            // `opening` is one flag for the whole row, so while one channel is opening, the other
            // buttons are dimmed and disabled too.
            return (
              <TouchableRipple
                key={key}
                testID={`chat-contact-${key}`}
                style={[styles.button, controller.opening && styles.disabled]}
                disabled={controller.opening}
                accessibilityRole="button"
                accessibilityLabel={controller.accessibilityLabel(key, label)}
                accessibilityState={{ disabled: controller.opening }}
                onPress={() => void controller.openContactChannel(key)}
              >
                <View style={styles.buttonInner}>
                  <MaterialCommunityIcons name={icons[key]} size={19} color="#334155" />
                  <Text style={styles.buttonLabel} numberOfLines={1}>
                    {label}
                  </Text>
                  <Text
                    style={[styles.state, { color: toneColour[tone] }]}
                    numberOfLines={2}
                    testID={`chat-contact-status-${key}`}
                  >
                    {controller.stateText(key)}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
        <Text style={styles.caption}>
          {short
            ? 'İletişim durumu; çevrim içi bilgisi değildir.'
            : 'Durum, iletişim saatleri ve doğrulamaya göredir; çevrim içi bilgisi değildir. Ayrıntı için bir seçeneğe dokunun.'}
        </Text>
        {controller.explanationShown ? (
          <View style={styles.explanation} testID="chat-contact-explanation" accessibilityLiveRegion="polite">
            <View style={styles.explanationText}>
              {controller.selected !== null ? (
                <Text style={styles.explanationTitle}>{explanationTitle(controller.selected)}</Text>
              ) : null}
              <Text style={styles.explanationBody}>{controller.explanationText}</Text>
            </View>
            <IconButton
              icon="close"
              size={18}
              testID="chat-contact-dismiss"
              accessibilityLabel="İletişim açıklamasını kapat"
              style={styles.dismiss}
              onPress={() => {
                controller.dismiss();
                // The explanation was the last part of the content. The view jumps back to the
                // buttons without animation, as the content it was scrolled to is being removed.
                scroll.current?.scrollTo({ y: 0, animated: false });
              }}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The box has a minimum height here, while its maximum is added at render time from the free
 * height. Content beyond that scrolls inside the panel.
 */
const styles = StyleSheet.create({
  box: { minHeight: 80, backgroundColor: '#F8FAFC', borderBottomWidth: 1, borderColor: '#E2E8F0' },
  content: { padding: 8, gap: 6 },
  buttons: { flexDirection: 'row', gap: 6 },
  button: {
    flex: 1,
    minWidth: 44,
    minHeight: 66,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 10,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  buttonInner: { alignItems: 'center', paddingHorizontal: 2, paddingVertical: 6, gap: 2 },
  buttonLabel: { fontSize: 11, color: '#1E293B', fontWeight: '600' },
  state: { fontSize: 9, lineHeight: 11, textAlign: 'center' },
  caption: { fontSize: 11, color: '#6B7280', textAlign: 'center' },
  explanation: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#EFF6FF',
    borderWidth: 1,
    borderColor: '#93C5FD',
    borderRadius: 8,
    paddingLeft: 10,
  },
  explanationText: { flex: 1, paddingVertical: 8, gap: 2 },
  explanationTitle: { fontWeight: '700', fontSize: 13, color: '#1E3A8A' },
  explanationBody: { fontSize: 12, lineHeight: 17, color: '#1E293B' },
  dismiss: { margin: 0, minWidth: 40, minHeight: 40 },
});
