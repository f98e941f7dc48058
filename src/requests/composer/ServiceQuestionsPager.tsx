// The visible service questions, one page at a time, with arrows, swipes and a dot row. The
// answers stay with the composer (it filters the questions by visibility on every rebuild);
// the pager keeps only where it stands, which errors it shows and whether all is ready.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  PixelRatio,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Chip, Dialog, HelperText, IconButton, TextInput } from 'react-native-paper';

import { useAppNavigator, usePageContext } from '../../core/navigation';
import { fieldLook } from '../../core/ui/theme';
import { DropdownField } from '../../core/ui/DropdownField';
import {
  PagerState,
  QuestionAnswer,
  QuestionAnswers,
  ServiceQuestion,
  dotWindow,
  firstInvalidQuestion,
  initialPagerState,
  pagerHeight,
  questionsHelpText,
  questionsHelpTitle,
  rebuildPagerState,
  samePagerInputs,
  validateQuestionAnswer,
} from './service_questions';

export interface ServiceQuestionsPagerHandle {
  /** True when every question has a valid answer; otherwise shows the first invalid one. */
  validateAllAnswers(): boolean;
  /**
   * Takes a zero-based position in the visible list, not a question id. The caller must keep it in
   * range, as nothing is clamped here, and the page left behind is not validated.
   */
  showQuestionAt(index: number): void;
}

export interface ServiceQuestionsPagerProps {
  ref?: Ref<ServiceQuestionsPagerHandle>;
  /**
   * Already filtered by visibility, in display order. An answer that shows or hides a question
   * arrives here as a different list.
   */
  questions: readonly ServiceQuestion[];
  /**
   * Keyed by the question id as a string; a question without an entry counts as unanswered.
   */
  answers: QuestionAnswers;
  serviceId: number | null;
  onAnswerChanged: (questionId: string, value: QuestionAnswer) => void;
  description: string;
}

/**
 * Horizontal travel a swipe must exceed on release: -61 goes forward, 61 goes back, and exactly 60
 * either way does nothing.
 */
const swipeDistance = 60;

/**
 * Navigation runs through `showQuestionAt`, while errors are made visible through `showError` and
 * then scrolled to by `revealAnswerError`. An edit goes up through `onAnswerChanged` and comes
 * back as new props, from which the error and the page list are worked out again.
 */
export function ServiceQuestionsPager({
  ref,
  questions,
  answers,
  serviceId,
  onAnswerChanged,
  description,
}: ServiceQuestionsPagerProps) {
  const navigator = useAppNavigator();
  const [state, setState] = useState<PagerState>(() => initialPagerState(questions, serviceId));
  // A rebuild with other questions or another service adjusts the state during render, so the
  // pager never paints a stale index.
  let current = state;
  if (!samePagerInputs(state, questions, serviceId)) {
    // The rest of this pass uses `current`, since `state` still holds the old value until React
    // renders again. The rebuilt state must satisfy `samePagerInputs` for the same inputs, or this
    // branch would set state on each pass without end.
    current = rebuildPagerState(state, questions, serviceId);
    setState(current);
  }
  const body = useRef<ScrollView>(null);
  // The body's extent and offset, for the reveal's own 180 ms ease-out scroll.
  const extent = useRef({ content: 0, frame: 0, offset: 0 });
  // Guards the delayed scroll work, which can run after the pager has gone.
  const mounted = useRef(true);
  // Refreshed on each render so that handlers called later read the newest questions, answers and
  // position whichever render created them. An update that is queued but not yet rendered does not
  // show here.
  const latest = useRef({ questions, answers, current });
  latest.current = { questions, answers, current };

  // Any move clears `ready`, so the "all ready" line lasts only while the user stays put after
  // finishing. The body is shared by all pages and would otherwise keep the previous page's scroll
  // position.
  const showQuestionAt = (index: number) => {
    Keyboard.dismiss();
    setState((s) => ({ ...s, index, ready: false }));
    body.current?.scrollTo({ y: 0, animated: false });
    // Set by hand because the scroll event reports the new offset only later, and a reveal that
    // follows a jump starts from this value.
    extent.current.offset = 0;
  };

  // Scrolls the body to its end, where the error line sits below the input. It waits for the next
  // frame so that the error set just before can be rendered and the content height measured.
  const revealAnswerError = () => {
    requestAnimationFrame(() => {
      const view = body.current;
      if (!mounted.current || !view) return;
      const { content, frame, offset } = extent.current;
      // The furthest possible offset. Content of 500 in a frame of 300 gives 200; content that
      // fits gives 0, and the check below then ends the work, as it does when the body is already
      // at the end.
      const end = Math.max(content - frame, 0);
      if (end <= offset) return;
      const progress = new Animated.Value(0);
      const listener = progress.addListener(({ value }) => {
        // Moves from the starting offset towards the end: from 0 to 200, a value of 0.5 scrolls to
        // 100. The mounted check is repeated because the pager may go away during the animation.
        if (mounted.current) body.current?.scrollTo({ y: offset + (end - offset) * value, animated: false });
      });
      // Runs on the JavaScript driver because the listener does the actual scrolling with each
      // value. The completion callback drops the listener, whether the animation finished or was
      // stopped.
      Animated.timing(progress, {
        toValue: 1,
        duration: 180,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(() => progress.removeListener(listener));
    });
  };

  // Marks a question as one whose error may be seen; the message itself is not stored. Returning
  // the same object for a known id avoids a needless render, and a new Set is built because the
  // old one belongs to the previous state.
  const showError = (id: number) =>
    setState((s) => (s.shownErrors.has(id) ? s : { ...s, shownErrors: new Set([...s.shownErrors, id]) }));

  // A negative index means that no question failed. Otherwise the jump must come before the
  // reveal, because `showQuestionAt` scrolls to the top and the reveal then scrolls down from
  // there.
  const validateAllAnswers = (): boolean => {
    const { questions: qs, answers: as } = latest.current;
    const invalid = firstInvalidQuestion(qs, as);
    if (invalid < 0) return true;
    showError(qs[invalid]!.id);
    showQuestionAt(invalid);
    revealAnswerError();
    return false;
  };

  // Leaves the page only when its own answer is valid. On the last page the whole list is checked
  // too, because a changed answer may have made an earlier question visible or invalid; only when
  // that passes does the pager report ready.
  const showNextQuestion = () => {
    const { questions: qs, answers: as, current: s } = latest.current;
    const question = qs[s.index];
    if (!question) return;
    // Null means valid. An unanswered question is passed as undefined, which lets the validator
    // reject a required one.
    if (validateQuestionAnswer(question, as[String(question.id)]) !== null) {
      showError(question.id);
      revealAnswerError();
      return;
    }
    if (s.index < qs.length - 1) {
      showQuestionAt(s.index + 1);
    } else if (validateAllAnswers()) {
      Keyboard.dismiss();
      setState((st) => ({ ...st, ready: true }));
    }
  };

  // Going back needs no valid answer, so a user can leave a faulty page to correct an earlier one.
  // At index 0 a swipe ends here without effect, matching the disabled arrow.
  const showPreviousQuestion = () => {
    const s = latest.current.current;
    if (s.index > 0) showQuestionAt(s.index - 1);
  };

  // Without a dependency list the handle is renewed after each render, so callers reach the
  // current functions.
  useImperativeHandle(ref, () => ({ validateAllAnswers, showQuestionAt }));

  // The gesture handlers below are those of the first render. They call through this ref, which is
  // refilled on each render, and so reach the current functions.
  const actions = useRef({ next: showNextQuestion, previous: showPreviousQuestion });
  actions.current = { next: showNextQuestion, previous: showPreviousQuestion };
  const swipe = useRef(
    PanResponder.create({
      // Claims the touch only once it is clearly sideways, leaving taps to the controls and
      // vertical drags to the scroll body. A move of 20 across and 30 down is not claimed; 20
      // across and 5 down is.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (g.dx < -swipeDistance) actions.current.next();
        else if (g.dx > swipeDistance) actions.current.previous();
      },
    }),
  ).current;

  // Unmount stops a pending error reveal.
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Has to stay below all the hooks: the list can become empty or filled between renders, and
  // React needs the same hooks in the same order each time.
  if (questions.length === 0) return null;
  const index = current.index;
  // The assertion rests on the index lying inside this non-empty list, which the state adjustment
  // above and the callers of `showQuestionAt` have to keep true.
  const question = questions[index]!;
  const last = index === questions.length - 1;
  const idText = String(question.id);
  // Worked out on each render from the current answer, so once an id is marked the message follows
  // the typing. With a minimum of 1, "0" gives a message and "3" gives null, although the id stays
  // marked.
  const error = current.shownErrors.has(question.id)
    ? validateQuestionAnswer(question, answers[idText])
    : null;
  // A slice of positions around the current one. For index 5 of 15 questions it starts at position
  // 1, so the dots are numbered 2 to 11.
  const window = dotWindow(index, questions.length);

  // Editing after completion withdraws the ready line until the last page is confirmed again.
  const change = (value: QuestionAnswer) => {
    setState((s) => (s.ready ? { ...s, ready: false } : s));
    onAnswerChanged(idText, value);
  };

  const showHelp = () =>
    void navigator.showDialog('ServiceQuestionsHelp', () => (
      <QuestionsHelpDialog description={description} />
    ));

  return (
    <View
      style={[styles.frame, { height: pagerHeight(PixelRatio.getFontScale()) }]}
      testID="service-questions-pager"
      {...swipe.panHandlers}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Hizmete özel sorular
        </Text>
        <IconButton icon="information-outline" accessibilityLabel="Bu sorular hakkında" onPress={showHelp} />
      </View>
      <ScrollView
        ref={body}
        style={styles.body}
        persistentScrollbar
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(e) => {
          // These measurements go into a ref and not into state, so scrolling and layout do not
          // re-render the pager.
          extent.current.offset = e.nativeEvent.contentOffset.y;
        }}
        onLayout={(e) => {
          extent.current.frame = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          extent.current.content = h;
        }}
      >
        <Text
          style={styles.question}
          accessibilityLabel={question.required ? `${question.text}, zorunlu` : question.text}
          testID="service-question-text"
        >
          {question.text}
          {question.required ? <Text style={styles.star}> *</Text> : null}
        </Text>
        {question.helpText !== '' ? <Text style={styles.help}>{question.helpText}</Text> : null}
        <AnswerControl
          key={`${question.id}:${serviceId ?? ''}`}
          question={question}
          answer={answers[idText]}
          error={error}
          onChange={change}
        />
      </ScrollView>
      <View style={styles.navigation}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Önceki soru"
          disabled={index === 0}
          onPress={showPreviousQuestion}
        />
        <View style={styles.counter}>
          <Text
            style={styles.counterText}
            accessibilityLabel={`${index + 1} / ${questions.length} soru`}
            testID="service-question-counter"
          >
            {`${index + 1} / ${questions.length}`}
          </Text>
          <View style={styles.dots} testID="service-question-dots">
            {Array.from({ length: window.length }, (_v, k) => {
              // The zero-based position in the whole list, not in the window. A dot that stays in
              // view therefore keeps its key as the window slides, and comparing with `index`
              // finds the current one.
              const at = window.first + k;
              return (
                <View
                  key={at}
                  testID={`service-question-dot-${at + 1}`}
                  style={[styles.dot, { backgroundColor: at === index ? '#047857' : '#d1d5db' }]}
                />
              );
            })}
          </View>
        </View>
        <IconButton
          icon={last ? 'check' : 'chevron-right'}
          accessibilityLabel={last ? 'Soruları tamamla' : 'Sonraki soru'}
          onPress={showNextQuestion}
        />
      </View>
      <View style={styles.status}>
        <MaterialCommunityIcons
          name={current.ready ? 'check-circle-outline' : 'swap-horizontal'}
          size={16}
          color={current.ready ? '#047857' : '#6b7280'}
        />
        <Text style={styles.statusText} testID="service-questions-status">
          {current.ready ? 'Yanıtlarınız hazır.' : 'Sorular arasında kaydırın'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Chooses the input by answer type: a dropdown for one value, chips for several, and a text field
 * for anything else. Values leave as a string or an array of strings.
 */
function AnswerControl({
  question,
  answer,
  error,
  onChange,
}: {
  question: ServiceQuestion;
  answer: QuestionAnswer | undefined;
  error: string | null;
  onChange: (value: QuestionAnswer) => void;
}) {
  // The field's own copy of the text, filled from the answer on mount only. The pager gives this
  // component a key made of question and service id, so moving to another question mounts it
  // afresh; without that key the old text would stay in the field.
  const [text, setText] = useState(() => (typeof answer === 'string' ? answer : ''));
  const type = question.answerType;
  const errorLine =
    error !== null ? (
      <HelperText type="error" visible testID="service-question-error">
        {error}
      </HelperText>
    ) : null;

  if (type === 'tek_secim' || type === 'ikili_secim') {
    return (
      <>
        <DropdownField
          label="Yanıtınız"
          testID="service-question-choice"
          options={question.options.map((o) => ({ value: o.value, label: o.label }))}
          value={typeof answer === 'string' ? answer : null}
          placeholder={question.placeholder || undefined}
          onChange={(value) => onChange(value)}
          style={styles.control}
        />
        {errorLine}
      </>
    );
  }

  if (type === 'coklu_secim') {
    // An absent answer, or one that is not an array, counts as nothing chosen.
    const chosen: readonly string[] = Array.isArray(answer) ? answer : [];
    return (
      <>
        <Text style={styles.chipsLabel}>Yanıtlarınız</Text>
        <View style={styles.chips} accessibilityLabel="Yanıtlarınız">
          {question.options.map((o, k) => {
            const selected = chosen.includes(o.value);
            return (
              <Chip
                key={`${k}:${o.value}`}
                selected={selected}
                showSelectedCheck
                testID={`service-question-chip-${k}`}
                accessibilityState={{ selected }}
                onPress={() => {
                  // Works on a copy, as the array belongs to the composer. With "a" and "b"
                  // chosen, pressing "a" leaves "b", while pressing "c" gives "a", "b", "c"; the
                  // order is that of the presses, not of the options.
                  const next = [...chosen];
                  if (selected) next.splice(next.indexOf(o.value), 1);
                  else next.push(o.value);
                  onChange(next);
                }}
              >
                {o.label}
              </Chip>
            );
          })}
        </View>
        {errorLine}
      </>
    );
  }

  // Affects the keyboard only. A number still travels as typed text, such as "3", and is judged by
  // the validator.
  const numeric = type === 'tam_sayi' || type === 'ondalik';
  const long = type === 'uzun_metin';
  return (
    <>
      <TextInput
        {...fieldLook}
        style={[fieldLook.style, styles.control]}
        label="Yanıtınız"
        accessibilityLabel="Yanıtınız"
        testID="service-question-input"
        value={text}
        placeholder={question.placeholder || undefined}
        right={question.unit !== '' ? <TextInput.Affix text={question.unit} /> : undefined}
        keyboardType={numeric ? 'numeric' : 'default'}
        multiline={long}
        numberOfLines={long ? 3 : 1}
        contentStyle={long ? styles.longText : undefined}
        error={error !== null}
        onChangeText={(value) => {
          // The local copy is what the field displays, so typing does not depend on the answer
          // coming back through the composer.
          setText(value);
          onChange(value);
        }}
      />
      {errorLine}
    </>
  );
}

/**
 * Rendered by the navigator as its own page, so it closes through that page's context and not
 * through pager state.
 */
function QuestionsHelpDialog({ description }: { description: string }) {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>{questionsHelpTitle}</Dialog.Title>
      <Dialog.ScrollArea>
        <ScrollView>
          <Text style={styles.helpText}>{questionsHelpText(description)}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Anladım</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The frame has a fixed height computed from the font scale. `body` takes what the header,
 * navigation and status rows leave, so long questions scroll and the page size stays the same.
 */
const styles = StyleSheet.create({
  frame: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#e5e7eb',
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '700', color: '#111827', flexShrink: 1 },
  body: { flex: 1 },
  question: { fontSize: 16, fontWeight: '600', color: '#111827', marginBottom: 6 },
  star: { color: '#dc2626' },
  help: { fontSize: 13, color: '#6b7280', marginBottom: 8 },
  control: { marginTop: 8 },
  longText: { minHeight: 72, maxHeight: 132 },
  chipsLabel: { fontSize: 13, color: '#374151', marginTop: 8, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  navigation: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { alignItems: 'center' },
  counterText: { fontSize: 14, fontWeight: '600', color: '#111827' },
  dots: { flexDirection: 'row', gap: 4, marginTop: 4 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingBottom: 4 },
  statusText: { fontSize: 13, color: '#374151' },
  helpText: { fontSize: 15, lineHeight: 22, paddingVertical: 8 },
});
