/*
 * Answers a three-question paper, turns it into the stored record, and writes that record back
 * into the unanswered paper. Comparing the submitted texts shows whether the answers survived, or
 * whether an unsuitable record left the paper as it was.
 */
import type { StoredValue } from '../../core/storage';
import { answerQuestion, addAnliResult, paperResultText, readExamList, type Question } from './examEncoding';
import { answersRecord, restoreAnswers } from './savedAnswers';

/**
 * Shared by the tests below and kept unanswered, since answering and restoring both return new
 * questions.
 */
const PAPER = readExamList([
  { id: 11, extype: '0301', exname: '单选', result: '', excontent: { opa: '甲', opb: '乙' } },
  { id: '12', extype: '0302', exname: '多选', result: '', excontent: { opa: '甲', opb: '乙', opc: '丙' } },
  {
    id: 13,
    extype: '0303',
    exname: '案例',
    result: '',
    excontent: [
      { extype: '0301', exname: '一', result: '' },
      { extype: '0304', exname: '二', result: '' },
    ],
  },
])!;
/**
 * The owner's ids are text and are compared strictly, without conversion.
 */
const OWNER = { papid: '5', logid: '7' };

function answered(): Question[] {
  const [single, multiple, caseQ] = PAPER;
  return [
    answerQuestion(single, 2),
    answerQuestion(answerQuestion(multiple, 3), 1),
    addAnliResult(caseQ, 1, '0304', 'n'),
  ];
}

/** The record as the store gives it back: through JSON. */
const stored = (questions: Question[], owner = OWNER): StoredValue =>
  JSON.parse(JSON.stringify(answersRecord(owner, questions)));

// The flags matter as much as the text: with `option1` restored, a tap on 1 turns "1,3" into "3",
// but without it the tap would append a second 1.
it('gives back every answer, flags included, so the paper submits the same text', () => {
  const restored = restoreAnswers(PAPER, stored(answered()), OWNER);
  expect(paperResultText(restored)).toBe(paperResultText(answered()));
  expect(restored[1]).toMatchObject({ result: '1,3', option1: true, option3: true });
  // A restored multiple choice toggles like one answered here.
  expect(answerQuestion(restored[1], 1).result).toBe('3');
});

it.each<[string, StoredValue]>([
  ['nothing stored', ''],
  ['another paper', stored(answered(), { papid: '6', logid: '7' })],
  ['another account', stored(answered(), { papid: '5', logid: '8' })],
  ['a record of another shape', { papid: '5', logid: '7', answers: 'x' }],
  [
    'answers of other questions',
    { ...(stored(answered()) as object), answers: [{ examid: '99', result: '1' }] },
  ],
  ['damaged entries', { papid: '5', logid: '7', answers: [null, { examid: '12', result: 4 }, 7] }],
])('restores nothing from %s', (_name, value) => {
  // In the damaged row the entry for "12" matches by position and id, yet its numeric result is
  // rejected; the entries null and 7 are not records at all.
  expect(paperResultText(restoreAnswers(PAPER, value, OWNER))).toBe(paperResultText(PAPER));
});
