/*
 * Pins the rules of the question module through its exported functions, from reading the server's
 * JSON to visibility, validation, the summary and the pager's arithmetic. Questions are built by
 * the real parser from short maps in the server's own keys, so a changed parser default also shows
 * up in the later groups. User-visible texts are compared literally, so rewording a message fails
 * here. The rebuild test alone carries state from step to step, so its lines must stay in order.
 */
import { JsonFormatError } from '../../core/json';
import {
  PagerState,
  QuestionAnswers,
  ServiceQuestion,
  answerSummaryText,
  dotWindow,
  initialPagerState,
  isQuestionVisible,
  pagerHeight,
  parseServiceQuestion,
  parseServiceQuestionSet,
  questionsHelpText,
  readDecimal,
  rebuildPagerState,
  validateQuestionAnswer,
} from './service_questions';

/**
 * The spread comes after `id: 1`, so a map can replace the id; whatever it leaves out takes the
 * parser's default, such as a short text that is not required.
 */
const q = (map: Record<string, unknown>): ServiceQuestion => parseServiceQuestion({ id: 1, ...map });

describe('reading a question set', () => {
  it('reads every key with its default', () => {
    // The bare 'x' is skipped rather than refused, so the question with id 5 lands at index 1. The
    // id 4.7 is read as 4.
    const set = parseServiceQuestionSet({
      active: true,
      description: 'Açıklama',
      title: 'unused',
      questions: [
        { id: 4.7 },
        'x',
        { id: 5, cevap_turu: 'tek_secim', secenekler: [{ etiket: 'Evet', deger: 1 }], kosul: { soru_id: 4 } },
      ],
    });
    expect(set.active).toBe(true);
    expect(set.questions[0]).toEqual({
      id: 4,
      text: '',
      answerType: 'kisa_metin',
      required: false,
      placeholder: '',
      helpText: '',
      unit: '',
      min: null,
      max: null,
      options: [],
      condition: null,
    });
    // The numeric value 1 must become the text '1', because options are matched to stored answers
    // by strict string equality.
    expect(set.questions[1]).toMatchObject({
      options: [{ label: 'Evet', value: '1' }],
      condition: { questionId: 4, operator: 'esittir', value: '' },
    });
    // Only a real `true` activates the set. A condition that is no object counts as none, while an
    // object without a numeric id throws, as the next table shows.
    expect(parseServiceQuestionSet({ active: 1 }).active).toBe(false);
    expect(q({ kosul: 'yok' }).condition).toBeNull();
  });

  // One bad record fails the whole set. An option that is no object throws, unlike a question that
  // is no object, which is dropped.
  it.each<[string, Record<string, unknown>]>([
    ['a question without an id', { questions: [{ soru: 'x' }] }],
    ['an id sent as text', { questions: [{ id: '3' }] }],
    ['a condition without a numeric id', { questions: [{ id: 3, kosul: { soru_id: '2' } }] }],
    ['a minimum sent as text', { questions: [{ id: 3, min: '1' }] }],
    ['a maximum sent as a boolean', { questions: [{ id: 3, max: true }] }],
    ['an option that is not an object', { questions: [{ id: 3, secenekler: ['Evet'] }] }],
    ['questions holding an object', { questions: { id: 3 } }],
  ])('fails for %s', (_w, data) => {
    expect(() => parseServiceQuestionSet(data)).toThrow(JsonFormatError);
  });
});

describe('visibility', () => {
  // The default id 7 matches the answer key '7' in the table; 99 stands for a question never
  // answered.
  const when = (operator: string, value = 'evet', soru_id = 7) =>
    q({ kosul: { soru_id, operator, deger: value } });
  // A missing answer is read as one empty text, so "esittir" with '' holds for it. Only "dolu" and
  // "bos" trim; the equality operators compare exactly, and on a list they look for the value
  // among its elements.
  it.each<[string, ServiceQuestion, QuestionAnswers, boolean]>([
    ['no condition', q({}), {}, true],
    ['"dolu" with a letter between spaces', when('dolu'), { '7': '  a  ' }, true],
    ['"dolu" with spaces only', when('dolu'), { '7': '   ' }, false],
    ['"dolu" with an empty list', when('dolu'), { '7': [] }, false],
    ['"bos" with spaces', when('bos'), { '7': '  ' }, true],
    ['"bos" with a text', when('bos'), { '7': 'x' }, false],
    ['"esittir" with the value', when('esittir'), { '7': 'evet' }, true],
    ['"esittir" counts case', when('esittir'), { '7': 'Evet' }, false],
    ['"esittir" with a list holding it', when('esittir'), { '7': ['hayır', 'evet'] }, true],
    ['"esit_degil" with a list holding it', when('esit_degil'), { '7': ['hayır', 'evet'] }, false],
    ['"esit_degil" with another value', when('esit_degil'), { '7': 'hayır' }, true],
    ['an unknown operator acts as "esittir"', when('benzer'), { '7': 'evet' }, true],
    ['a missing question with "dolu"', when('dolu', 'x', 99), {}, false],
    ['a missing question with "bos"', when('bos', 'x', 99), {}, true],
    ['a missing question with "esittir" ""', when('esittir', '', 99), {}, true],
    ['a missing question with "esittir" "x"', when('esittir', 'x', 99), {}, false],
  ])('%s', (_w, question, answers, visible) => {
    expect(isQuestionVisible(question, answers)).toBe(visible);
  });
});

describe('validation', () => {
  // Blankness is decided first, then the type, the number, wholeness and the bounds, which are
  // inclusive. A list is blank only by its length, so [''] passes as filled. '3,0' becomes 3 and
  // counts as whole; '1e999' fits the numeral pattern but overflows to Infinity, so the finite
  // check refuses it.
  it.each<[string, Record<string, unknown>, string | string[] | undefined, string | null]>([
    [
      'a required list that is empty',
      { zorunlu: true, cevap_turu: 'coklu_secim' },
      [],
      'Bu alan zorunludur.',
    ],
    [
      'a required list never answered',
      { zorunlu: true, cevap_turu: 'coklu_secim' },
      undefined,
      'Bu alan zorunludur.',
    ],
    ['a non-empty list', { zorunlu: true, cevap_turu: 'coklu_secim' }, [''], null],
    ['a required blank text', { zorunlu: true }, '  ', 'Bu alan zorunludur.'],
    ['an optional blank whole number', { cevap_turu: 'tam_sayi' }, '   ', null],
    ['letters', { cevap_turu: 'tam_sayi' }, 'abc', 'Geçerli bir sayı girin.'],
    ['3,5 as a whole number', { cevap_turu: 'tam_sayi' }, '3,5', 'Tam sayı girin.'],
    ['3,0 as a whole number', { cevap_turu: 'tam_sayi' }, '3,0', null],
    ['12.0 as a whole number', { cevap_turu: 'tam_sayi' }, ' 12.0 ', null],
    ['2,75 below a minimum of 3', { cevap_turu: 'ondalik', min: 3 }, '2,75', 'En az 3.0 olmalıdır.'],
    ['2,75 above a maximum of 2.5', { cevap_turu: 'ondalik', max: 2.5 }, '2,75', 'En fazla 2.5 olmalıdır.'],
    ['3 at a minimum of 3', { cevap_turu: 'ondalik', min: 3 }, '3', null],
    ['an exponent', { cevap_turu: 'ondalik', max: 200 }, '1e2', null],
    ['hexadecimal', { cevap_turu: 'ondalik' }, '0x10', 'Geçerli bir sayı girin.'],
    ['Infinity', { cevap_turu: 'ondalik' }, 'Infinity', 'Geçerli bir sayı girin.'],
    ['an overflowing exponent', { cevap_turu: 'ondalik' }, '1e999', 'Geçerli bir sayı girin.'],
    ['grouped thousands', { cevap_turu: 'ondalik' }, '1.500.00', 'Geçerli bir sayı girin.'],
    ['a text type is never checked as a number', { cevap_turu: 'kisa_metin', min: 3 }, 'abc', null],
    ['an unknown type', { cevap_turu: 'tarih' }, 'abc', null],
  ])('%s', (_w, map, answer, error) => {
    expect(validateQuestionAnswer(q(map), answer)).toBe(error);
  });

  // The empty text needs the pattern check, since `Number('')` would give 0. '1,5,0' turns into
  // '1.5.0', whose second point no longer fits.
  it.each<[string, number | null]>([
    ['-3.5', -3.5],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['', null],
    ['1,5,0', null],
    ['NaN', null],
    ['1 000', null],
  ])('reads %p as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('summary', () => {
  const choice = q({
    id: 3,
    cevap_turu: 'coklu_secim',
    secenekler: [
      { etiket: 'Mutfak', deger: 'm' },
      { etiket: 'Banyo', deger: 'b' },
    ],
  });
  // Labels follow the order chosen, not the order of the options. A stored value that matches no
  // option is shown as it is.
  it.each<[QuestionAnswers, string]>([
    [{}, 'Belirtilmedi'],
    [{ '3': '' }, 'Belirtilmedi'],
    [{ '3': [] }, 'Belirtilmedi'],
    [{ '3': 'b' }, 'Banyo'],
    [{ '3': 'eski' }, 'eski'],
    [{ '3': ['b', 'm'] }, 'Banyo, Mutfak'],
  ])('%p', (answers, text) => {
    expect(answerSummaryText(choice, answers)).toBe(text);
  });
});

describe('the pager rules', () => {
  // The index counts from 0, the expected dots from 1. For index 5 of 15, first is min(max(5 - 4,
  // 0), 15 - 10) = 1, giving dots 2 to 11; near the end first stops at 5, so the row keeps ten
  // dots.
  it.each<[number, number, number, number]>([
    [0, 15, 1, 10],
    [4, 15, 1, 10],
    [5, 15, 2, 11],
    [9, 15, 6, 15],
    [14, 15, 6, 15],
    [2, 4, 1, 4],
  ])('question %i of %i shows dots %i to %i', (index, count, from, to) => {
    const w = dotWindow(index, count);
    expect([w.first + 1, w.first + w.length]).toEqual([from, to]);
  });

  const list = (...ids: number[]) => ids.map((id) => q({ id }));
  it('keeps the same question on a rebuild of the same service, and starts again for another', () => {
    let s: PagerState = {
      ...initialPagerState(list(1, 2, 3), 10),
      index: 2,
      ready: true,
      shownErrors: new Set([2]),
    };
    // The current question has id 3; with 5 inserted before it, it is found again at index 3.
    s = rebuildPagerState(s, list(1, 5, 2, 3), 10);
    expect(s).toMatchObject({ index: 3, ready: true });
    expect([...s.shownErrors]).toEqual([2]);
    // Id 3 is gone, so the old index 3 is kept and clamped to the last one, 2.
    s = rebuildPagerState(s, list(1, 5, 2), 10);
    expect(s.index).toBe(2);
    s = rebuildPagerState(s, list(1), 10);
    expect(s.index).toBe(0);
    // Id 1 is still in the list, yet another service id resets everything.
    s = rebuildPagerState({ ...s, ready: true, shownErrors: new Set([1]) }, list(1, 2), 11);
    expect(s).toMatchObject({ index: 0, ready: false, serviceId: 11 });
    expect(s.shownErrors.size).toBe(0);
    // An empty list must give 0, not the -1 that clamping to length - 1 would produce.
    expect(rebuildPagerState(s, [], 11).index).toBe(0);
  });

  // At 1.5 the extra is 0.5 * 80 = 40. At 3 it would be 160 but stops at 120, and below 1 it is
  // held at 0.
  it.each<[number, number]>([
    [1, 440],
    [1.5, 480],
    [2.5, 560],
    [3, 560],
    [0.85, 440],
  ])('text scale %p gives a frame of %i px', (scale, height) => {
    expect(pagerHeight(scale)).toBe(height);
  });

  it('writes the help with and without a description', () => {
    // A blank line separates paragraphs: three with a description, two when it is only spaces, so
    // no empty paragraph leads the text.
    expect(questionsHelpText('  Ölçüler önemli.  ').split('\n\n')).toHaveLength(3);
    expect(questionsHelpText('  ')).toBe(
      'Bu yanıtlar ustaların işinizi anlayıp doğru teklif vermesine yardımcı olur.\n\n* işaretli sorular zorunludur. Diğer soruları boş bırakabilirsiniz. Oklarla veya sağa–sola kaydırarak ilerleyin; yanıtlarınız korunur.',
    );
  });
});
