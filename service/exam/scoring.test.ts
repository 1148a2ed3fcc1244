/*
 * Checks marking, the parsing of submitted answer text and the conversion of answers to letters,
 * by calling the pure functions directly with no database. Most marking cases share one
 * four-question paper worth 28 points: 5 single, 10 multiple, 4 true/false and 9 for the case
 * question. A fifth question with an unknown type code is added only where its effect on marks and
 * totals is tested. Changing a key or a point value in the shared paper therefore shifts the
 * expected numbers in several tests.
 */
import { parsePaperResult, scorePaper, toLetters, type KeyQuestion } from './scoring';

// One question of each kind; the case question's sub-questions mix single, multiple and true/false.
const PAPER: KeyQuestion[] = [
  { id: 1, extype: '0301', exscore: 5, answer: '2', subs: [] },
  { id: 2, extype: '0302', exscore: 10, answer: '1,3,4', subs: [] },
  { id: 3, extype: '0304', exscore: 4, answer: 'n', subs: [] },
  {
    id: 4,
    extype: '0303',
    exscore: 9,
    answer: '',
    subs: [
      { id: 41, extype: '0301', exscore: 3, answer: '1' },
      { id: 42, extype: '0302', exscore: 3, answer: '2,5' },
      { id: 43, extype: '0304', exscore: 3, answer: 'y' },
    ],
  },
];

/**
 * Submits an answer to one question and leaves the others unanswered, then picks that question's
 * own mark. For the case question this is the sum over its sub-questions.
 */
const scoreOf = (id: number, answer: string) =>
  scorePaper(PAPER, new Map([[id, answer]])).marks.find((m) => m.questionId === id)?.score;

// Columns are case name, question id, submitted text and expected points. A multiple choice earns
// all or nothing, whatever the order of its options. Case parts are matched to sub-questions by
// position: "#2,5#n" leaves the first blank, gets the second right and the third wrong, hence 3.
// Missing parts count as unanswered and surplus ones are ignored.
test.each<[string, number, string, number]>([
  ['single right', 1, '2', 5],
  ['single wrong', 1, '3', 0],
  ['single out of range', 1, '7', 0],
  ['single with blanks around it', 1, ' 2 ', 5],
  ['single unanswered', 1, '', 0],
  ['multiple exact', 2, '1,3,4', 10],
  ['multiple exact in another order', 2, '4,1,3', 10],
  ['multiple partial', 2, '1,3', 0],
  ['multiple with an extra option', 2, '1,2,3,4', 0],
  ['multiple with a stray entry', 2, '1,3,4,x', 0],
  ['multiple unanswered', 2, '', 0],
  ['true/false right', 3, 'n', 4],
  ['true/false wrong', 3, 'y', 0],
  ['true/false in capitals', 3, 'N', 4],
  ['true/false neither y nor n', 3, 'no', 0],
  ['case all right', 4, '1#2,5#y', 9],
  ['case one sub-answer right', 4, '#2,5#n', 3],
  ['case separators only', 4, '##', 0],
  ['case with too few parts', 4, '1', 3],
  ['case with a part too many', 4, '1#2,5#y#1', 9],
])('%s', (_case, id, answer, points) => {
  expect(scoreOf(id, answer)).toBe(points);
});

test('groups, totals and marks: the case question’s points go to the fourth group, sub by sub', () => {
  const marked = scorePaper(
    PAPER,
    new Map([
      [1, '2'],
      [2, '1,3'],
      [4, '1##y'],
    ]),
  );
  // Question 3 has no entry in the map, yet its 4 points still count in the total. The case text
  // "1##y" earns 3 + 0 + 3 = 6.
  expect(marked.groups).toEqual({
    dan: { get: 5, total: 5 },
    duo: { get: 0, total: 10 },
    judge: { get: 0, total: 4 },
    read: { get: 6, total: 9 },
  });
  expect([marked.score, marked.possible]).toEqual([11, 28]);
  // The order matters here: paper order, with the case question's mark directly before those of
  // its sub-questions. Unanswered items still get a mark, with an empty result.
  expect(marked.marks).toEqual([
    { questionId: 1, result: '2', score: 5 },
    { questionId: 2, result: '1,3', score: 0 },
    { questionId: 3, result: '', score: 0 },
    { questionId: 4, result: '1##y', score: 6 },
    { questionId: 41, result: '1', score: 3 },
    { questionId: 42, result: '', score: 0 },
    { questionId: 43, result: 'y', score: 3 },
  ]);
});

// A type code the app does not know: it shows it like a case question, yet submits its own (empty) answer text.
const UNKNOWN: KeyQuestion = {
  id: 5,
  extype: '0305',
  exscore: 6,
  answer: '',
  subs: [
    { id: 51, extype: '0301', exscore: 3, answer: '1' },
    { id: 52, extype: '0304', exscore: 3, answer: 'y' },
  ],
};

describe('a question of an unknown type', () => {
  const answers = new Map([
    [1, '2'],
    [4, '1#2,5#y'],
  ]);

  test.each([
    ['what the app sends', ''],
    ['right sub-answers joined as for a case question', '1#y'],
    ['the first sub-question’s right answer alone', '1'],
  ])('earns nothing for %s', (_case, text) => {
    const marked = scorePaper([...PAPER, UNKNOWN], new Map([...answers, [5, text]]));
    // Only the question itself is marked, keeping the text as sent; sub-questions 51 and 52 get no
    // mark at all.
    expect(marked.marks.filter((m) => [5, 51, 52].includes(m.questionId))).toEqual([
      { questionId: 5, result: text, score: 0 },
    ]);
    // 5 for the single choice plus 9 for the fully right case question.
    expect(marked.score).toBe(14);
  });

  test('counts in no type’s total and not in the paper’s', () => {
    const without = scorePaper(PAPER, answers);
    const withIt = scorePaper([...PAPER, UNKNOWN], new Map([...answers, [5, '']]));
    // Compared with a run without the extra question, so its 6 points must show up in no group;
    // the possible total stays 28 rather than 34.
    expect(withIt.groups).toEqual(without.groups);
    expect(withIt.groups.read).toEqual({ get: 9, total: 9 });
    expect([withIt.score, withIt.possible]).toEqual([14, 28]);
  });
});

describe('parsePaperResult', () => {
  test('reads the app’s text, with ids as numbers or digit texts', () => {
    const text =
      '{"papresult":[{"examid":1,"examresult":"2"},{"examid":"2","examresult":"1,3"},{"examid":4,"examresult":"#y#"}]}';
    // The digit text "2" must come out as the number 2, since marking looks answers up by numeric
    // question id.
    const parsed = parsePaperResult(text);
    expect(parsed).toEqual({
      ok: true,
      answers: new Map([
        [1, '2'],
        [2, '1,3'],
        [4, '#y#'],
      ]),
    });
  });

  // One bad entry refuses the whole text, and malformed JSON gives the same plain result instead
  // of throwing. In the last case the number 1 and the text "1" are the same id once read, so they
  // count as a duplicate.
  test.each<[string, string | undefined]>([
    ['no text', undefined],
    ['not JSON', '{"papresult":[{"examid":1,'],
    ['an HTML page', '<html>500</html>'],
    ['JSON null', 'null'],
    ['a bare array', '[{"examid":1,"examresult":"2"}]'],
    ['no papresult', '{"result":[]}'],
    ['papresult not an array', '{"papresult":{"examid":1}}'],
    ['an entry that is not an object', '{"papresult":[1]}'],
    ['an answer sent as a number', '{"papresult":[{"examid":1,"examresult":2}]}'],
    ['no examid', '{"papresult":[{"examresult":"2"}]}'],
    ['an examid that is no id', '{"papresult":[{"examid":"1a","examresult":"2"}]}'],
    ['an examid of 0', '{"papresult":[{"examid":0,"examresult":"2"}]}'],
    [
      'the same examid twice',
      '{"papresult":[{"examid":1,"examresult":"2"},{"examid":"1","examresult":"3"}]}',
    ],
  ])('refuses %s', (_case, text) => {
    expect(parsePaperResult(text)).toEqual({ ok: false });
  });
});

// Option numbers come out as letters in ascending order, so "3,1" gives "AC". A text that is no
// valid option, such as "9", is returned unchanged. `%j` in the title keeps empty texts visible as
// quotes.
test.each<[Parameters<typeof toLetters>[0], string, string]>([
  ['single', '2', 'B'],
  ['single', '', ''],
  ['multiple', '1,3,5', 'ACE'],
  ['multiple', '3,1', 'AC'],
  ['judge', 'Y', 'y'],
  ['single', '9', '9'],
])('toLetters(%s, %j) is %j', (kind, text, letters) => {
  expect(toLetters(kind, text)).toBe(letters);
});
