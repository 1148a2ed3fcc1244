// A question of the wrong-answer book as its screens use it: drawn as the analysis drew it, asked in the
// examination's answering form, and its correct answer written out. Pure.
import { canonicalAnswer, type WrongQuestion } from '../../core/wrongBook';
import type { AnalysedQuestion } from './AnalysedQuestion';
import { CASE_LABEL, lineText, questionForm, subQuestionForm } from './analysis';
import { CASE, OPTION_FIELDS, questionKind, subKind, type Question } from './examEncoding';

/** What the analysis drawing takes: the question itself, or its case with only this sub-question. */
export function analysedOf(item: WrongQuestion): { q: AnalysedQuestion; subOffset: number } {
  if (!item.stem) return { q: item.question, subOffset: 0 };
  const { id, exname, exnamePath, position } = item.stem;
  return { q: { id, extype: CASE, exname, exnamePath, sonexam: [item.question] }, subOffset: position - 1 };
}

/** The row's label in the book's list: "(单选题)", or a sub-question's "(多选)(2)." under its case. */
export function labelOf(item: WrongQuestion): string {
  const d = item.question;
  if (item.stem)
    return lineText(subQuestionForm(item.stem.position, { ...d, exname: '' }, false, { judge: true }).title);
  return questionForm(d.extype, d.answer_input, d.result)?.label ?? CASE_LABEL;
}

const NO_PICTURES: readonly string[] = [];

/** The question as the examination screen asks it, unanswered. */
export function examQuestionOf(item: WrongQuestion): Question {
  const d = item.question;
  const options = OPTION_FIELDS.map((f) => d[f]) as unknown as Question['options'];
  const optionPictures = OPTION_FIELDS.map((f) => d[`${f}Path`]);
  if (!item.stem) {
    return {
      result: '',
      id: d.id,
      extype: d.extype,
      exname: d.exname,
      exscore: d.exscore,
      options,
      subs: [],
      pictures: d.exnamePath,
      optionPictures,
    };
  }
  return {
    result: '',
    id: item.stem.id,
    extype: CASE,
    exname: item.stem.exname,
    exscore: '',
    options: ['', '', '', '', ''],
    subs: [
      {
        result: '',
        extype: d.extype,
        exname: d.exname,
        opa: d.opa,
        opb: d.opb,
        opc: d.opc,
        opd: d.opd,
        ope: d.ope,
        pictures: d.exnamePath,
        optionPictures,
      },
    ],
    pictures: item.stem.exnamePath,
    optionPictures: OPTION_FIELDS.map(() => NO_PICTURES),
  };
}

/** How the question is answered: a sub-question by its own kind. */
export function answerKindOf(item: WrongQuestion) {
  return item.stem ? subKind(item.question.extype) : questionKind(item.question.extype);
}

/** The correct answer as practice writes it: the letters, or 正确 / 错误. */
export function rightAnswerText(item: WrongQuestion): string {
  const right = canonicalAnswer(item.question.answer_input);
  if (answerKindOf(item) !== 'judge') return right;
  return right === 'y' ? '正确' : right === 'n' ? '错误' : right;
}
