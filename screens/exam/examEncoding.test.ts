/*
 * Passes raw question records through the reader, applies taps to the resulting questions, and
 * compares the answer texts and flags that come out. Plain questions are answered through
 * `answerQuestion` and case questions through `addAnliResult`. Both return a changed copy, so a
 * test must carry the returned value into the next tap or the earlier answer is lost. The
 * remaining cases check which questions count as unanswered and how incomplete or unusual records
 * are read.
 */
import {
  addAnliResult,
  answerQuestion,
  choose,
  handleOptions,
  isUnanswered,
  paperResultText,
  readExamList,
  type Answerable,
  type Choice,
  type OptionNo,
  type Question,
} from './examEncoding';

/**
 * Only `opa` is given, so the reader fills the other four option texts with empty strings.
 */
const sub = (extype: string, result = '') => ({ extype, exname: `小题${extype}`, opa: 'A项', result });
/**
 * The ids mix numbers and text on purpose, because an id must go back in the type it came in. An
 * array as `excontent` supplies the sub-questions of a case question, while an object supplies
 * option texts. The `!` holds because the reader returns null only for a value that is not an
 * array.
 */
const paper = () =>
  readExamList([
    { id: 11, extype: '0301', exname: '单选', exscore: 5, excontent: { opa: '甲', opb: '乙' }, result: '' },
    { id: '12', extype: '0302', exname: '多选', exscore: 10, excontent: { opa: '甲' }, result: '' },
    {
      id: 13,
      extype: '0303',
      exname: '案例',
      exscore: 15,
      excontent: [sub('0301'), sub('0304'), sub('0302')],
      result: '',
    },
    { id: 14, extype: '0304', exname: '判断', exscore: 5, excontent: null, result: '' },
  ])!;

/**
 * Feeds each tap the item returned by the one before, since whether a tap adds or removes an
 * option depends on the flags set so far.
 */
const tap = (item: Answerable, taps: OptionNo[]) => taps.reduce((a, k) => handleOptions(a, k), item);

describe('the submitted result text', () => {
  it('encodes the worked example: B, then A and C, then a case question answered 正确 in its second part only', () => {
    let [single, multiple, anli] = paper();
    single = answerQuestion(single, 2);
    multiple = answerQuestion(answerQuestion(multiple, 1), 3);
    // Positions count from 0, so this answers the middle of three sub-questions; the results '',
    // 'y' and '' join to "#y#".
    anli = addAnliResult(anli, 1, '0304', 'y');
    // Compared as raw text rather than parsed, so key order, spacing and the number 11 beside the
    // text "12" are checked too.
    expect(paperResultText([single, multiple, anli])).toBe(
      '{"papresult":[{"examid":11,"examresult":"2"},{"examid":"12","examresult":"1,3"},{"examid":13,"examresult":"#y#"}]}',
    );
  });

  it('sends every answer empty, with a case question keeping its "#" separators, when nothing is answered', () => {
    // Three empty sub-answers still need two separators, hence "##" and not an empty text.
    expect(JSON.parse(paperResultText(paper()))).toEqual({
      papresult: [
        { examid: 11, examresult: '' },
        { examid: '12', examresult: '' },
        { examid: 13, examresult: '##' },
        { examid: 14, examresult: '' },
      ],
    });
  });
});

describe('handleOptions', () => {
  // In the second row 3 gives "3", the first 1 gives "3,1", sorted to "1,3", and the second 1
  // finds its flag set and leaves "3".
  it.each<[OptionNo[], string]>([
    [[3, 1], '1,3'],
    [[3, 1, 1], '3'],
    [[3, 1, 1, 3], ''],
    [[5, 2, 4], '2,4,5'],
    [[1, 2, 3, 4, 5, 1, 2, 3, 4, 5], ''],
    [[2, 2, 2], '2'],
  ])('taps %j give "%s"', (taps, result) => {
    expect(tap({ result: '' }, taps).result).toBe(result);
  });

  it('keeps the flag of each option in step with the text', () => {
    // Removing an option deletes its flag instead of setting it to false, so option 1 reads
    // undefined here.
    const a = tap({ result: '' }, [3, 1, 1]);
    expect([a.option1, a.option3]).toEqual([undefined, true]);
  });
});

describe('choose', () => {
  // Single and true/false answers replace the text instead of toggling, so a repeated tap leaves
  // the same answer in place.
  it.each<[string, 'single' | 'judge', Choice[], string]>([
    ['a single choice takes the last option', 'single', [2, 4], '4'],
    ['a single choice cannot be cleared by tapping it again', 'single', [3, 3], '3'],
    ['true/false takes the last answer', 'judge', ['y', 'n'], 'n'],
  ])('%s', (_name, kind, taps, result) => {
    expect(taps.reduce((a, c) => choose(a, kind, c), { result: '' } as Answerable).result).toBe(result);
  });

  it('answers one sub-question of a case question and leaves the others as they were', () => {
    const anli = paper()[2];
    const after = addAnliResult(addAnliResult(anli, 0, '0301', 1), 1, '0304', 'n');
    // The second assertion shows that the original question was not changed. The third uses `toBe`
    // because an untouched sub-question must remain the same object, not an equal copy.
    expect(after.subs.map((s) => s.result)).toEqual(['1', 'n', '']);
    expect(anli.subs.map((s) => s.result)).toEqual(['', '', '']);
    expect(after.subs[2]).toBe(anli.subs[2]);
  });
});

describe('unanswered', () => {
  // These three questions are shared by the rows below, which works only because answering returns
  // copies and leaves them empty.
  const [single, multiple, anli] = paper();
  it.each<[string, Question, boolean]>([
    ['a fresh single choice', single, true],
    ['an answered single choice', answerQuestion(single, 1), false],
    ['a multiple choice with options chosen', answerQuestion(multiple, 2), false],
    [
      'a multiple choice whose options were all removed again',
      answerQuestion(answerQuestion(multiple, 2), 2),
      true,
    ],
    [
      'a case question with one empty sub-question',
      addAnliResult(addAnliResult(anli, 0, '0301', 1), 1, '0304', 'y'),
      true,
    ],
    [
      'a case question with every sub-question answered',
      addAnliResult(addAnliResult(addAnliResult(anli, 0, '0301', 1), 1, '0304', 'y'), 2, '0302', 4),
      false,
    ],
  ])('%s: %p', (_name, q, unanswered) => {
    expect(isUnanswered(q)).toBe(unanswered);
  });
});

describe('readExamList', () => {
  it('is null without a list, and reads odd records without failing', () => {
    expect(readExamList(undefined)).toBeNull();
    expect(readExamList({ id: 1 })).toBeNull();
    // The null entry is read as an empty record, so it still yields a question and later entries
    // keep their positions. The numeric result 3 becomes the text "3".
    const [q, other] = readExamList([{ id: 7, extype: '0301', exscore: '5', result: 3 }, null])!;
    expect(q).toMatchObject({
      id: 7,
      exname: '',
      exscore: '5',
      result: '3',
      options: ['', '', '', '', ''],
      subs: [],
    });
    expect(other).toMatchObject({ id: null, extype: '', subs: [] });
  });

  it('keeps the picture addresses of the text and of each option', () => {
    const [q] = readExamList([
      {
        id: 1,
        extype: '0301',
        exnamePath: ['http://x/a.png'],
        excontent: { opa: '甲', opcPath: ['http://x/c.png', 7] },
      },
    ])!;
    // The number 7 is dropped because only non-empty strings count as addresses. `opcPath` belongs
    // to the third option, so its address lands at index 2.
    expect(q.pictures).toEqual(['http://x/a.png']);
    expect(q.optionPictures).toEqual([[], [], ['http://x/c.png'], [], []]);
  });

  it('reads any unknown code as a case question with its sub-questions', () => {
    const [q] = readExamList([{ id: 1, extype: '0399', excontent: [sub('0302')] }])!;
    expect(q.subs).toHaveLength(1);
  });
});
