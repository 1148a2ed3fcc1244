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
    case '0304': {
      const mine = text(result);
      return {
        label: '(判断题)',
        rows: [
          { mark: 'Y', field: 'y' },
          { mark: 'N', field: 'n' },
        ],
        filled: (m) => (m === 'Y' ? right === 'y' : right === 'n'),
        role: 'radio',
        answer: [
          { text: '正确答案: ', tone: 'plain' },
          { text: judgeText(right), tone: 'right' },
          { text: `   您的答案: ${mine === '' ? '空' : judgeText(mine)}`, tone: 'mine' },
        ],
      };
    }
    default:
      return null;
  }
}

export const CASE_LABEL = '(案例分析题)';
export const isCaseQuestion = (extype: unknown) => text(extype) === '0303';

/** A case question's sub-question k (from 1): its label, title, rows and answer line. */
export function subQuestionForm(
  k: number,
  sub: Readonly<Record<string, unknown>>,
  hasPictures: boolean,
): Omit<QuestionForm, 'label'> & { title: Segment[] } {
  const label = text(sub.extype) === '0302' ? '(多选)' : '(单选)';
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
  return {
    title,
    rows: lettered(label === '(多选)' ? 5 : 4),
    filled: (m) => right.includes(m),
    role: label === '(多选)' ? 'checkbox' : 'radio',
    answer: [
      { text: '正确答案: ', tone: 'plain' },
      { text: right, tone: 'right' },
      { text: ' ', tone: 'plain' },
      { text: `   您的答案是   ${orEmpty(sub.result)}`, tone: 'mine' },
    ],
  };
}

/** The text of a line of segments, as it reads on screen. */
export const lineText = (segments: readonly Segment[]) => segments.map((s) => s.text).join('');
