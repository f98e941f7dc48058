/*
 * Renders the pager through the test harness and drives it as a user would, by label and test id.
 * `Composer` stands in for the owner of the answers: it filters the shared `set` by visibility and
 * feeds each change back in, so a changed answer can add or remove pages during a test. Tests that
 * only concern layout or the dot row render the pager directly with fixed props and a callback
 * that does nothing. Where a test must jump, it takes the ref handle and calls it inside `act`,
 * because the call updates state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import { harness } from '../testing/request_views_harness';
import {
  QuestionAnswer,
  QuestionAnswers,
  isQuestionVisible,
  parseServiceQuestionSet,
} from './service_questions';
import { ServiceQuestionsPager, ServiceQuestionsPagerHandle } from './ServiceQuestionsPager';

// Question 3 is required and appears only once question 1 is answered "evet".
const set = parseServiceQuestionSet({
  active: true,
  description: 'Ölçüler önemli.',
  questions: [
    {
      id: 1,
      soru: 'Balkon var mı?',
      cevap_turu: 'tek_secim',
      secenekler: [
        { etiket: 'Evet', deger: 'evet' },
        { etiket: 'Hayır', deger: 'hayir' },
      ],
    },
    {
      id: 3,
      soru: 'Balkon kaç metrekare?',
      cevap_turu: 'tam_sayi',
      zorunlu: true,
      kosul: { soru_id: 1, deger: 'evet' },
      birim: 'm²',
    },
    { id: 2, soru: 'Kaç oda?', cevap_turu: 'tam_sayi', zorunlu: true, min: 1 },
  ],
});

/**
 * Holds the answers in state, as the pager keeps none itself. `initial` is read on the first
 * render only.
 */
function Composer({
  handle,
  initial = {},
}: {
  handle?: React.Ref<ServiceQuestionsPagerHandle>;
  initial?: QuestionAnswers;
}) {
  const [answers, setAnswers] = useState<QuestionAnswers>(initial);
  // Recomputed on each render from the newest answers. With question 1 at "hayir" the list is 1,
  // 2; with "evet" it becomes 1, 3, 2, since the set's own order is kept.
  const visible = set.questions.filter((q) => isQuestionVisible(q, answers));
  return (
    <ServiceQuestionsPager
      ref={handle}
      questions={visible}
      answers={answers}
      serviceId={101}
      description={set.description}
      onAnswerChanged={(id: string, value: QuestionAnswer) => setAnswers((a) => ({ ...a, [id]: value }))}
    />
  );
}

const counter = () => screen.getByTestId('service-question-counter');
const question = () => screen.getByTestId('service-question-text');

describe('ServiceQuestionsPager', () => {
  // Question 1 already holds "hayir", so question 3 stays hidden and the counter runs to 2.
  it('stays on a required question left blank and shows the error, which then follows the typing', () => {
    render(harness(<Composer initial={{ '1': 'hayir' }} />).element);
    expect(counter()).toHaveTextContent('1 / 2');
    fireEvent.press(screen.getByLabelText('Sonraki soru'));
    expect(counter()).toHaveTextContent('2 / 2');
    expect(question()).toHaveTextContent('Kaç oda? *');
    fireEvent.press(screen.getByLabelText('Soruları tamamla'));
    expect(screen.getByText('Bu alan zorunludur.')).toBeOnTheScreen();
    // "0" passes the required check but falls below `min: 1`, so the message changes without
    // another press on the button.
    fireEvent.changeText(screen.getByTestId('service-question-input'), '0');
    expect(screen.getByText('En az 1.0 olmalıdır.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('service-question-input'), '3');
    expect(screen.queryByTestId('service-question-error')).toBeNull();
    fireEvent.press(screen.getByLabelText('Soruları tamamla'));
    expect(screen.getByText('Yanıtlarınız hazır.')).toBeOnTheScreen();
  });

  it('"Soruları tamamla" jumps back to an earlier question that became invalid', () => {
    const handle = createRef<ServiceQuestionsPagerHandle>();
    // Both visible answers are valid at the start, so the only thing that can fail later is
    // question 3, which has no answer.
    render(harness(<Composer handle={handle} initial={{ '1': 'hayir', '2': '4' }} />).element);
    // Choosing "evet" makes the required question 3 visible between 1 and 2.
    fireEvent.press(screen.getByTestId('service-question-choice'));
    fireEvent.press(screen.getByTestId('service-question-choice-option-evet'));
    expect(counter()).toHaveTextContent('1 / 3');
    // Straight to the last question, as the composer may do, then finish there.
    act(() => handle.current!.showQuestionAt(2));
    expect(question()).toHaveTextContent('Kaç oda? *');
    fireEvent.press(screen.getByLabelText('Soruları tamamla'));
    // Question 2 holds "4" and passes its own check; the check over the whole list then finds
    // question 3 at index 1, hence page 2 of 3.
    expect(counter()).toHaveTextContent('2 / 3');
    expect(question()).toHaveTextContent('Balkon kaç metrekare? *');
    expect(screen.getByText('Bu alan zorunludur.')).toBeOnTheScreen();
    expect(screen.getByText('Sorular arasında kaydırın')).toBeOnTheScreen();
    // Starts as true, so the final expectation holds only if the handle really returned false.
    let valid = true;
    act(() => {
      valid = handle.current!.validateAllAnswers();
    });
    expect(valid).toBe(false);
  });

  it('does nothing on previous at the first question, and opens its help', async () => {
    render(harness(<Composer />).element);
    expect(screen.getByLabelText('Önceki soru')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Bu sorular hakkında'));
    // The description comes first, then whitespace, then the general help text.
    expect(await screen.findByText(/Bu yanıtlar/)).toHaveTextContent(/^Ölçüler önemli\.\s+Bu yanıtlar/);
    fireEvent.press(screen.getByText('Anladım'));
    expect(screen.queryByText(/Ölçüler önemli/)).toBeNull();
  });

  it('takes no room without questions', () => {
    render(
      harness(
        <ServiceQuestionsPager
          questions={[]}
          answers={{}}
          serviceId={1}
          description=""
          onAnswerChanged={() => {}}
        />,
      ).element,
    );
    expect(screen.queryByTestId('service-questions-pager')).toBeNull();
  });

  it('a list of 15 questions shows a window of 10 dots around the current one', () => {
    // The questions carry an id alone, with no condition and no answer. `showQuestionAt` does not
    // validate, so the jumps below work on a blank list.
    const many = parseServiceQuestionSet({
      questions: Array.from({ length: 15 }, (_v, i) => ({ id: i + 1 })),
    });
    const handle = createRef<ServiceQuestionsPagerHandle>();
    render(
      harness(
        <ServiceQuestionsPager
          ref={handle}
          questions={many.questions}
          answers={{}}
          serviceId={1}
          description=""
          onAnswerChanged={() => {}}
        />,
      ).element,
    );
    // Reads the dots in display order and cuts the test id down to its one-based number.
    const dots = () =>
      screen
        .getByTestId('service-question-dots')
        .children.map((c) =>
          (typeof c === 'string' ? c : String(c.props.testID)).replace('service-question-dot-', ''),
        );
    expect(dots()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    act(() => handle.current!.showQuestionAt(5));
    // Index 5 is question 6; a window starting at 2 puts it fifth of the ten dots.
    expect(dots()[0]).toBe('2');
    act(() => handle.current!.showQuestionAt(12));
    // At index 12 the window stops at the end of the list, so it covers 6 to 15 and the current
    // dot, 13, sits off centre.
    expect(dots()).toEqual(['6', '7', '8', '9', '10', '11', '12', '13', '14', '15']);
  });
});
