// Texts of the result and the analysis screens, worked out from what the service computed. Pure.
import { text } from '../../core/reply';

/** A number as the service sends it (also as text); null when it is none. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Points scored over points possible as a percentage with at most two decimals and no trailing zeros:
 * 5 of 10 is "50%", 2 of 3 "66.67%", 7 of 25 "28%" (not the float's 28.000000000000004). Null without a
 * value (no reply yet, or no points possible).
 */
export function percentText(get: unknown, total: unknown): string | null {
  const g = numberOf(get);
  const t = numberOf(total);
  if (g === null || t === null || t === 0) return null;
  // Hundredths of a percent, rounded once from the quotient, so no product of floats adds noise.
  const hundredths = Math.round((g * 10000) / t);
  return `${hundredths / 100}%`;
}

/** right: the correct answer (red); mine: the learner's part (blue); label: a blue question label. */
export type Tone = 'plain' | 'right' | 'mine' | 'label';
export type Segment = { text: string; tone: Tone };

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type Letter = (typeof LETTERS)[number];

const orEmpty = (result: unknown) => (text(result) === '' ? '空' : text(result));
const judgeText = (v: string) => (v === 'y' ? '正确' : '错误');
const judgeMine = (result: unknown) => (text(result) === '' ? '空' : judgeText(text(result)));

export type QuestionForm = {
  /** The blue label before the question text. */
  label: string;
  /** Rows of the options: their marks and which option field they show. */
  rows: readonly { mark: string; field: 'opa' | 'opb' | 'opc' | 'opd' | 'ope' | 'y' | 'n' }[];
  filled: (mark: string) => boolean;
  /** 'checkbox' where several options may be right. */
  role: 'radio' | 'checkbox';
  answer: Segment[];
};

const FIELDS = ['opa', 'opb', 'opc', 'opd', 'ope'] as const;
const lettered = (n: number) => LETTERS.slice(0, n).map((mark, i) => ({ mark, field: FIELDS[i] }));
const JUDGE_ROWS: QuestionForm['rows'] = [
  { mark: 'Y', field: 'y' },
  { mark: 'N', field: 'n' },
];
const judgeFilled = (right: string) => (m: string) => (m === 'Y' ? right === 'y' : right === 'n');

/** How one analysed question is drawn; null for a case question (drawn from its parts) and unknown codes. */
export function questionForm(extype: unknown, answerInput: unknown, result: unknown): QuestionForm | null {
  const right = text(answerInput);
  switch (text(extype)) {
    case '0301':
      return {
        label: '(单选题)',
        rows: lettered(4),
        filled: (m) => right === m,
        role: 'radio',
        answer: [
          { text: '正确答案: ', tone: 'plain' },
          { text: right, tone: 'right' },
          { text: `   您的答案: ${orEmpty(result)}`, tone: 'mine' },
        ],
      };
    case '0302':
      return {
        label: '(多选题)',
        rows: lettered(5),
        filled: (m) => right.includes(m),
        role: 'checkbox',
        answer: [
          { text: '正确答案: ', tone: 'plain' },
          { text: right, tone: 'right' },
          { text: ' ', tone: 'plain' },
          { text: `   您的答案:  ${orEmpty(result)}`, tone: 'mine' },
        ],
      };
    case '0304':
      return {
        label: '(判断题)',
        rows: JUDGE_ROWS,
        filled: judgeFilled(right),
        role: 'radio',
        answer: [
          { text: '正确答案: ', tone: 'plain' },
          { text: judgeText(right), tone: 'right' },
          { text: `   您的答案: ${judgeMine(result)}`, tone: 'mine' },
        ],
      };
    default:
      return null;
  }
}

export const CASE_LABEL = '(案例分析题)';
export const isCaseQuestion = (extype: unknown) => text(extype) === '0303';

/**
 * A case question's sub-question k (from 1): its label, title, rows and answer line. The analysis labels a
 * true/false sub-question "(单选)" with rows A to D; with `judge` (the wrong-answer book) it is drawn as
 * true/false, "(判断)" with 正确 and 错误.
 */
export function subQuestionForm(
  k: number,
  sub: Readonly<Record<string, unknown>>,
  hasPictures: boolean,
  { judge = false }: { judge?: boolean } = {},
): Omit<QuestionForm, 'label'> & { title: Segment[] } {
  const extype = text(sub.extype);
  const isJudge = judge && extype !== '0301' && extype !== '0302';
  const label = extype === '0302' ? '(多选)' : isJudge ? '(判断)' : '(单选)';
  const right = text(sub.answer_input);
  const title: Segment[] = hasPictures
    ? [
        { text: `(${label})问题${k}`, tone: 'label' },
        { text: ` ${text(sub.exname)}`, tone: 'plain' },
      ]
    : [
        { text: `${label}(${k}).`, tone: 'label' },
        { text: text(sub.exname), tone: 'plain' },
      ];
  const answer = (rightText: string, mine: string): Segment[] => [
    { text: '正确答案: ', tone: 'plain' },
    { text: rightText, tone: 'right' },
    { text: ' ', tone: 'plain' },
    { text: `   您的答案是   ${mine}`, tone: 'mine' },
  ];
  if (isJudge) {
    return {
      title,
      rows: JUDGE_ROWS,
      filled: judgeFilled(right),
      role: 'radio',
      answer: answer(judgeText(right), judgeMine(sub.result)),
    };
  }
  return {
    title,
    rows: lettered(label === '(多选)' ? 5 : 4),
    filled: (m) => right.includes(m),
    role: label === '(多选)' ? 'checkbox' : 'radio',
    answer: answer(right, orEmpty(sub.result)),
  };
}

/** The text of a line of segments, as it reads on screen. */
export const lineText = (segments: readonly Segment[]) => segments.map((s) => s.text).join('');
