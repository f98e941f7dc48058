// The new-request page: a thin view over `RequestComposer`, which holds every field and rule.
// The page wires the composer to the app (dialogs, snackbar, wallet page, pickers), draws its
// snapshot in wizard or form mode, and closes after the frame in which the composer allowed it.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';

import { useAppNavigator, useBackHandler, usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useKeyboardShown } from '../core/ui/keyboard_hooks';
import { useReducedMotion } from '../core/ui/motion_hooks';
import { AppBarFrame, PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import type { GeocodingService } from '../location/location_services';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import type { CustomerApi } from './customer_api';
import { requestAiRewrite } from './composer/ai_rewrite';
import { askComposerExit, reviewAiAnswer, showAiInfo } from './composer/ComposerDialogs';
import { ComposerSteps } from './composer/ComposerSteps';
import { showExtraListingSheet } from './composer/ExtraListingSheet';
import { pickRequestPhotos, pickRequestVideo } from './composer/media_actions';
import { useMediaActionDeps } from './composer/MediaSourceSheet';
import { publishRequest } from './composer/publish_request';
import { RequestComposer, requestComposerTexts, stepLine } from './composer/request_composer';
import type { ServiceQuestionsPagerHandle } from './composer/ServiceQuestionsPager';

/**
 * The initial texts, the ids and `wizard` are read only when the composer is created, so changing
 * them on a mounted page has no effect. A null id means nothing is preselected.
 */
export interface RequestComposerScreenProps {
  customerApi: CustomerApi;
  initialTitle: string;
  initialDescription: string;
  mainCategoryId: number | null;
  serviceId: number | null;
  wizard: boolean;
  geocoding: GeocodingService;
}

/**
 * The close label and the publish hint are repeated word for word in the screen's test, so change
 * them together.
 */
export const composerScreenTexts = {
  close: 'İlan hazırlamayı kapat',
  back: 'Geri',
  publishHint: 'Bilgilerini kontrol et; hazır olduğunda yayınla.',
} as const;

/**
 * Puts work off to the next animation frame, which lets the composer's last change be drawn before
 * the page goes away.
 */
const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

/**
 * The composer is the single source of state: it notifies, this component renders again and reads
 * its fields. The callbacks given to it are the way back, by which it opens dialogs, shows
 * messages, scrolls and closes the page.
 */
export function RequestComposerScreenContent(props: RequestComposerScreenProps) {
  const { customerApi } = props;
  const page = usePageContext();
  const navigator = useAppNavigator();
  const platform = usePlatform();
  const showSnack = useShowSnack();
  const reducedMotion = useReducedMotion();
  const { height } = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  const scroll = useRef<ScrollView>(null);
  const description = useRef<NativeInput>(null);
  const pager = useRef<ServiceQuestionsPagerHandle>(null);
  // Opacity of the whole step area. It rests at 1 and is lowered only by a step change.
  const fade = useRef(new Animated.Value(1)).current;
  // Checked when a postponed close actually runs, not when it is scheduled, so a page removed in
  // between is not closed again.
  const mounted = useRef(true);
  // Written by the service card's layout event and read only when publishing scrolls to the
  // questions, so a ref avoids a needless render. With a window height of 800 and the card at 600
  // the scroll goes to 600 - 80 = 520; with the card at 50 the result would be -30 and is held at
  // 0.
  const serviceCardY = useRef(0);
  // `onStepShown` below is created once and would keep the first render's motion setting for good.
  // Rewriting this ref on every render lets it see the current one.
  const reduced = useRef(reducedMotion);
  reduced.current = reducedMotion;

  // Created once per mount, so the callbacks inside close over the first render. Values that
  // change later have to reach them through refs, as `reduced`, `mounted`, `scroll` and
  // `description` do.
  const [composer] = useState(
    () =>
      new RequestComposer({
        customerApi,
        random: platform.random,
        initialTitle: props.initialTitle,
        initialDescription: props.initialDescription,
        mainCategoryId: props.mainCategoryId,
        serviceId: props.serviceId,
        wizard: props.wizard,
        askExit: () => askComposerExit(navigator),
        showSnack: (text) => showSnack(text),
        // The composer can start a rewrite by itself, with the same dependencies as the button in
        // the steps. `aiDeps` is a function declaration and therefore hoisted, which is why it can
        // be named before its place in the text.
        requestAiRewrite: (c) => requestAiRewrite(c, aiDeps()),
        // Closes with undefined, which the opener can tell from the true given after a successful
        // publish.
        closePage: () => nextFrame(() => mounted.current && page.close(undefined)),
        // The jump to the top is not animated, so the new step is not seen sliding in from the old
        // scroll position. The fade then runs from 0.65 to 1 in 180 ms; with reduced motion the
        // early return leaves the opacity alone.
        onStepShown: () => {
          Keyboard.dismiss();
          scroll.current?.scrollTo({ y: 0, animated: false });
          if (reduced.current) return;
          fade.setValue(0.65);
          Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver: false }).start();
        },
      }),
  );
  // The returned version is not needed; the subscription is what makes each composer change render
  // the page.
  useSyncExternalStore(composer.subscribe, composer.getVersion);

  // The refs are read when a function is called, not when this object is built, so the description
  // may mount later. Focusing does nothing while the field is absent.
  function aiDeps() {
    return {
      fetchAiRequestDraft: (text: string) => customerApi.fetchAiRequestDraft(text),
      review: (review: Parameters<typeof reviewAiAnswer>[1]) => reviewAiAnswer(navigator, review),
      showSnack: (text: string) => showSnack(text),
      focusDescription: () => description.current?.focus(),
      blur: () => Keyboard.dismiss(),
    };
  }

  // Only a cleanup. `mounted` goes false before the composer closes, so a close already queued for
  // the next frame finds the page gone and does nothing.
  useEffect(
    () => () => {
      mounted.current = false;
      composer.close();
    },
    [composer],
  );

  // The pager's check runs only while its questions are on the page.
  composer.validateAllAnswers =
    !composer.wizard || composer.step === 3 ? () => pager.current?.validateAllAnswers() ?? true : null;

  // Kept stable while `customerApi` is the same, so the hook below does not receive a new function
  // on every render.
  const fetchMediaOptions = useCallback(() => customerApi.fetchMediaOptions(), [customerApi]);
  const mediaDeps = useMediaActionDeps(fetchMediaOptions);

  // Shared by the form's publish button and the wizard's last step. The promise is dropped here;
  // the outcome comes back through the callbacks, which show messages, scroll to what needs
  // attention or close the page.
  const publish = () =>
    void publishRequest(composer, {
      api: customerApi,
      showExtraListingSheet: (listing, key) => showExtraListingSheet(navigator, listing, key),
      // Waits for the pushed wallet page's promise and drops its value, so the caller learns only
      // that the visit is over.
      openWallet: async () => {
        await navigator.push('SitePageScreen', () => (
          <SitePageScreen api={customerApi.api} internalPath="/cuzdanim.php" requestDraft />
        ));
      },
      showSnack: (text) => showSnack(text),
      // Waits a frame like the other close, but the page's result is true.
      closeWithSuccess: () => nextFrame(() => mounted.current && page.close(true)),
      scrollFormToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
      // The pager about a tenth down from the top of the visible body.
      scrollToQuestions: () =>
        scroll.current?.scrollTo({ y: Math.max(0, serviceCardY.current - height / 10), animated: true }),
    });

  // `back` decides: true means the page may close now, anything falsy keeps it open. The wizard's
  // back button, the form's app bar and the system back action all come through here, while the
  // wizard's close icon asks about the draft instead.
  const leave = () => {
    if (composer.back()) page.close(undefined);
  };
  // Returns true even when the page stays open, which by React Native's convention marks the event
  // as handled and stops the default back action.
  useBackHandler(() => {
    leave();
    return true;
  });

  // Picks one of three views by the state of the options. The scroll view exists only in the ready
  // state, which is why every use of `scroll` allows for null.
  const body = (() => {
    const state = composer.optionsState;
    if (state.status === 'loading')
      return <ActivityIndicator style={styles.center} testID="composer-loading" />;
    if (state.status === 'failed') {
      return (
        <View style={styles.center} testID="composer-options-failed">
          <Text style={styles.failed}>{requestComposerTexts.optionsFailed}</Text>
          <Button mode="outlined" onPress={() => composer.retryOptions()} testID="composer-options-retry">
            {requestComposerTexts.retry}
          </Button>
        </View>
      );
    }
    // Touches are switched off for the whole body while publishing or during an AI rewrite, so the
    // fields cannot be edited by touch under a running request. `handled` lets a tap on a button
    // work at once while the keyboard is open.
    return (
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        pointerEvents={composer.publishing || composer.aiBusy ? 'none' : 'auto'}
        testID="composer-body"
      >
        <Animated.View style={{ opacity: fade }}>
          <ComposerSteps
            composer={composer}
            options={state.options}
            customerApi={customerApi}
            geocoding={props.geocoding}
            pagerRef={pager}
            descriptionRef={description}
            onAiRewrite={() => void requestAiRewrite(composer, aiDeps())}
            onAiInfo={() => showAiInfo(navigator)}
            onAddPhoto={() => void pickRequestPhotos(composer, mediaDeps)}
            onAddVideo={() => void pickRequestVideo(composer, mediaDeps)}
            reducedMotion={reducedMotion}
            onServiceCardLayout={(y) => (serviceCardY.current = y)}
            showLocationErrors={!composer.wizard && composer.formChecked}
          />
        </Animated.View>
      </ScrollView>
    );
  })();

  const next = composer.nextButton;
  // The bars are drawn even while options load or after they failed, so their main buttons need
  // this check besides the composer's own.
  const ready = composer.optionsState.status === 'ready';
  // Steps count from 0, so 9 is the tenth and last: there the button publishes, on the others it
  // asks the composer to move on. Back is disabled only while the composer is busy, so it still
  // works when the options failed to load.
  const wizardBar = (
    <View style={styles.wizardBar}>
      <Button
        mode="outlined"
        disabled={composer.busy}
        onPress={leave}
        style={styles.barButton}
        testID="composer-back"
      >
        {composerScreenTexts.back}
      </Button>
      <Button
        mode="contained"
        buttonColor={next.color}
        disabled={next.disabled || !ready}
        onPress={() => (composer.step === 9 ? publish() : void composer.nextComposerStep())}
        style={styles.barButton}
        testID="composer-next"
      >
        {next.label}
      </Button>
    </View>
  );
  // Removed while the keyboard is open, which leaves its height to the fields. The wizard's bar
  // stays.
  const formBar = keyboardShown ? null : (
    <View style={styles.formBar}>
      <Button
        mode="contained"
        buttonColor="#059669"
        icon={composer.publishing ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : 'send'}
        disabled={composer.formPublishDisabled || !ready}
        onPress={publish}
        contentStyle={styles.publishContent}
        testID="composer-publish"
      >
        {composer.publishing ? requestComposerTexts.publishing : requestComposerTexts.publish}
      </Button>
      <Text style={styles.hint}>{composerScreenTexts.publishHint}</Text>
    </View>
  );

  // The wizard has no leading arrow and offers a close icon instead. Its progress is (step + 1) /
  // 10, so step 0 already shows 0.1 and step 9 shows a full bar.
  return (
    <PageScaffold
      testID="request-composer"
      backgroundColor="#F8FAFC"
      appBar={
        composer.wizard ? (
          <AppBarFrame
            height={56}
            backgroundColor="#FFFFFF"
            leading={null}
            titleSpacing={16}
            title={
              <Text style={styles.wizardTitle} accessibilityRole="header">
                {requestComposerTexts.wizardTitle}
              </Text>
            }
            actions={
              <IconButton
                icon="close"
                accessibilityLabel={composerScreenTexts.close}
                onPress={() => void composer.saveOrDiscardDraftAndExit()}
                testID="composer-close"
              />
            }
          />
        ) : (
          <PageAppBar title={requestComposerTexts.formTitle} onBack={leave} />
        )
      }
      bottomBar={composer.wizard ? wizardBar : formBar}
      body={
        <View style={styles.fill}>
          {composer.wizard ? (
            <View style={styles.stepHead}>
              <Text style={styles.stepLine} testID="composer-step-line">
                {stepLine(composer.step)}
              </Text>
              <ProgressBar progress={(composer.step + 1) / 10} color="#1D4ED8" />
            </View>
          ) : null}
          {body}
        </View>
      }
    />
  );
}

/**
 * `barButton` gives both wizard buttons an equal share of the row, whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  failed: { fontSize: 15, color: '#334155', textAlign: 'center' },
  wizardTitle: { fontSize: 18, fontWeight: '700', color: '#0F172A' },
  stepHead: { paddingHorizontal: 16, paddingTop: 8, gap: 6 },
  stepLine: { fontWeight: '700', color: '#0F172A' },
  wizardBar: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E2E8F0',
  },
  barButton: { flex: 1 },
  formBar: { padding: 12, gap: 6, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#E2E8F0' },
  publishContent: { minHeight: 48 },
  hint: { textAlign: 'center', fontSize: 12, color: '#64748B' },
});
