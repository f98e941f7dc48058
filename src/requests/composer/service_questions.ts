/**
 * The server-defined questions of one service, their JSON, and the three answer rules the
 * request flow applies: visibility by condition, validation and the preview summary. Read
 * strictly: a question or condition without a numeric id, a non-numeric bound or an option that
 * is not an object fails the whole set, so the composer never asks half a set.
 */
import { isJsonObject } from '../../core/json';
import {
  JsonFormatError,
  JsonObject,
  arrayField,
  isExactlyTrue,
  realField,
  recordList,
  requiredIntField,
  textOf,
  textOr,
  unreadableReplyText,
} from '../model/strict_json';

export type AnswerType =
  'kisa_metin' | 'uzun_metin' | 'tam_sayi' | 'ondalik' | 'tek_secim' | 'ikili_secim' | 'coklu_secim';

export interface QuestionOption {
  readonly label: string;
  readonly value: string;
}

export interface QuestionCondition {
  readonly questionId: number;
  /** "dolu", "bos", "esit_degil"; anything else acts as "esittir". */
  readonly operator: string;
  readonly value: string;
}

export interface ServiceQuestion {
  readonly id: number;
  readonly text: string;
  /** One of `AnswerType`, or another server value, which is asked as a one-line text. */
  readonly answerType: string;
  readonly required: boolean;
  readonly placeholder: string;
  readonly helpText: string;
  readonly unit: string;
  readonly min: number | null;
  readonly max: number | null;
  readonly options: readonly QuestionOption[];
  readonly condition: QuestionCondition | null;
}

export interface ServiceQuestionSet {
  readonly active: boolean;
  readonly description: string;
  readonly questions: readonly ServiceQuestion[];
}

/** A stored answer: a text, or the chosen values of a multiple choice in the order chosen. */
export type QuestionAnswer = string | readonly string[];
/** The composer's answers, keyed by the question id in decimal. */
export type QuestionAnswers = Readonly<Record<string, QuestionAnswer | undefined>>;

export function parseQuestionOption(map: JsonObject): QuestionOption {
  return Object.freeze({ label: textOr(map.etiket, ''), value: textOr(map.deger, '') });
}

export function parseQuestionCondition(map: JsonObject): QuestionCondition {
  return Object.freeze({
    questionId: requiredIntField(map, 'soru_id'),
    operator: textOr(map.operator, 'esittir'),
    value: textOr(map.deger, ''),
  });
}

export function parseServiceQuestion(map: JsonObject): ServiceQuestion {
  const rawOptions = arrayField(map, 'secenekler');
  const options: QuestionOption[] = [];
  for (const element of rawOptions) {
    if (!isJsonObject(element)) throw new JsonFormatError(`${unreadableReplyText} (secenekler)`);
    options.push(parseQuestionOption(element));
  }
  return Object.freeze({
    id: requiredIntField(map, 'id'),
    text: textOr(map.soru, ''),
    answerType: textOr(map.cevap_turu, 'kisa_metin'),
    required: isExactlyTrue(map.zorunlu),
    placeholder: textOr(map.placeholder, ''),
    helpText: textOr(map.yardim_metni, ''),
    unit: textOr(map.birim, ''),
    min: realField(map, 'min'),
    max: realField(map, 'max'),
    options: Object.freeze(options),
    condition: isJsonObject(map.kosul) ? parseQuestionCondition(map.kosul) : null,
  });
}

export function parseServiceQuestionSet(data: JsonObject): ServiceQuestionSet {
  return Object.freeze({
    active: isExactlyTrue(data.active),
    description: textOr(data.description, ''),
    questions: Object.freeze(recordList(data, 'questions', parseServiceQuestion)),
  });
}

function answerElements(answer: QuestionAnswer | undefined): readonly string[] {
  if (Array.isArray(answer)) return answer.map((v) => textOf(v));
  return [answer === undefined ? '' : textOf(answer)];
}

/** A stored answer of the question a condition names decides, visible or not itself. */
export function isQuestionVisible(question: ServiceQuestion, answers: QuestionAnswers): boolean {
  const condition = question.condition;
  if (condition === null) return true;
  const elements = answerElements(answers[String(condition.questionId)]);
  const filled = elements.some((e) => e.trim() !== '');
  switch (condition.operator) {
    case 'dolu':
      return filled;
    case 'bos':
      return !filled;
    case 'esit_degil':
      return !elements.includes(condition.value);
    default:
      return elements.includes(condition.value);
  }
}

// Sign, digits with an optional point, or a point and digits; an optional exponent. No hex,
// no "Infinity", no grouping.
const decimalNumeral = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a user typed, "," read as "."; none for anything that is not a finite decimal. */
export function readDecimal(text: string): number | null {
  const trimmed = text.replace(/,/g, '.').trim();
  if (!decimalNumeral.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A bound as a real number: 1 is written 1.0, 2.5 stays 2.5. */
export function formatBound(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : text + '.0';
}

export function validateQuestionAnswer(
  question: ServiceQuestion,
  answer: QuestionAnswer | undefined,
): string | null {
  const blank = Array.isArray(answer)
    ? answer.length === 0
    : answer === undefined || textOf(answer).trim() === '';
  if (blank) return question.required ? 'Bu alan zorunludur.' : null;
  if (question.answerType !== 'tam_sayi' && question.answerType !== 'ondalik') return null;
  if (Array.isArray(answer)) return null;
  const value = readDecimal(textOf(answer));
  if (value === null) return 'Geçerli bir sayı girin.';
  if (question.answerType === 'tam_sayi' && !Number.isInteger(value)) return 'Tam sayı girin.';
  if (question.min !== null && value < question.min) return `En az ${formatBound(question.min)} olmalıdır.`;
  if (question.max !== null && value > question.max)
    return `En fazla ${formatBound(question.max)} olmalıdır.`;
  return null;
}

function shownValue(question: ServiceQuestion, value: unknown): string {
  const text = textOf(value);
  const option = question.options.find((o) => o.value === text);
  return option ? option.label : text;
}

export function answerSummaryText(question: ServiceQuestion, answers: QuestionAnswers): string {
  const answer = answers[String(question.id)];
  if (answer === undefined || answer === '' || (Array.isArray(answer) && answer.length === 0)) {
    return 'Belirtilmedi';
  }
  if (Array.isArray(answer)) return answer.map((v) => shownValue(question, v)).join(', ');
  return shownValue(question, answer);
}

/** The first question and the length of the dot row: at most 10, around the current one. */
export function dotWindow(index: number, count: number): { first: number; length: number } {
  const first = Math.min(Math.max(index - 4, 0), Math.max(count - 10, 0));
  return { first, length: Math.min(10, count - first) };
}

/** The pager's own state; the answers stay with the composer. */
export interface PagerState {
  readonly index: number;
  readonly shownErrors: ReadonlySet<number>;
  readonly ready: boolean;
  /** What the state was last built for, to tell a rebuild with a new service apart. */
  readonly serviceId: number | null;
  readonly questionIds: readonly number[];
}

export function initialPagerState(
  questions: readonly ServiceQuestion[],
  serviceId: number | null,
): PagerState {
  return {
    index: 0,
    shownErrors: new Set(),
    ready: false,
    serviceId,
    questionIds: questions.map((q) => q.id),
  };
}

/**
 * The owner rebuilt the pager. Same service: stay on the same question, found by id, or on the
 * same index when it is gone. Another service: start again. Either way the index is clamped.
 */
export function rebuildPagerState(
  state: PagerState,
  questions: readonly ServiceQuestion[],
  serviceId: number | null,
): PagerState {
  const questionIds = questions.map((q) => q.id);
  const clamp = (i: number) =>
    questionIds.length === 0 ? 0 : Math.min(Math.max(i, 0), questionIds.length - 1);
  if (serviceId !== state.serviceId) {
    return { index: 0, shownErrors: new Set(), ready: false, serviceId, questionIds };
  }
  const currentId = state.questionIds[state.index];
  const found = currentId === undefined ? -1 : questionIds.indexOf(currentId);
  return { ...state, index: clamp(found >= 0 ? found : state.index), questionIds };
}

export function samePagerInputs(
  state: PagerState,
  questions: readonly ServiceQuestion[],
  serviceId: number | null,
): boolean {
  if (state.serviceId !== serviceId || state.questionIds.length !== questions.length) return false;
  for (let i = 0; i < questions.length; i++) if (questions[i]!.id !== state.questionIds[i]) return false;
  return true;
}

/** The index of the first question whose stored answer gets an error, or -1. */
export function firstInvalidQuestion(
  questions: readonly ServiceQuestion[],
  answers: QuestionAnswers,
): number {
  return questions.findIndex((q) => validateQuestionAnswer(q, answers[String(q.id)]) !== null);
}

export const questionsHelpTitle = 'Hizmete özel sorular';

export function questionsHelpText(description: string): string {
  const paragraphs: string[] = [];
  if (description.trim() !== '') paragraphs.push(description.trim());
  paragraphs.push('Bu yanıtlar ustaların işinizi anlayıp doğru teklif vermesine yardımcı olur.');
  paragraphs.push(
    '* işaretli sorular zorunludur. Diğer soruları boş bırakabilirsiniz. Oklarla veya sağa\u2013sola kaydırarak ilerleyin; yanıtlarınız korunur.',
  );
  return paragraphs.join('\n\n');
}

/** The frame grows with the text scale: 80 px a unit above 1, at most 120. */
export function pagerHeight(fontScale: number): number {
  return 440 + Math.min(Math.max((fontScale - 1) * 80, 0), 120);
}
