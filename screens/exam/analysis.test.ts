/*
 * Pins the exact texts and option marks that the analysis builders give for a question or
 * sub-question. The builders are pure, so plain values go in and no screen is needed. Lines are
 * compared after lineText joins their segments, so spacing counts but tones are not checked.
 */
import { lineText, percentText, questionForm, subQuestionForm } from './analysis';

// Rounding is to hundredths of a percent: 2 of 3 gives 6666.67, rounded to 6667, so 66.67%; 1 of
// 200000 gives 0.05, rounded to 0.
it.each<[unknown, unknown, string | null]>([
  [5, 10, '50%'],
  [2, 3, '66.67%'],
  [1, 3, '33.33%'],
  [20, 20, '100%'],
  [0, 15, '0%'],
  // 7 / 25 * 100 is 28.000000000000004 in floats.
  [7, 25, '28%'],
  [14, 50, '28%'],
  [1, 8, '12.5%'],
  [3, 7, '42.86%'],
  [1, 200000, '0%'],
  ['5', '10', '50%'],
  ['2', '3', '66.67%'],
  [5, 0, null],
  [5, '', null],
  ['五', 10, null],
  [undefined, undefined, null],
])('%p of %p is %p', (get, total, text) => {
  expect(percentText(get, total)).toBe(text);
});

describe('answer lines', () => {
  // Gaps differ by kind: 0302 has four spaces before 您的答案 and two after its colon, the others
  // three and one.
  it.each<[string, string, string, string]>([
    ['0301', 'B', 'C', '正确答案: B   您的答案: C'],
    ['0301', 'B', '', '正确答案: B   您的答案: 空'],
    ['0302', 'AC', 'A', '正确答案: AC    您的答案:  A'],
    ['0302', 'AC', '', '正确答案: AC    您的答案:  空'],
    ['0304', 'y', 'n', '正确答案: 正确   您的答案: 错误'],
    ['0304', 'n', 'y', '正确答案: 错误   您的答案: 正确'],
    ['0304', 'y', '', '正确答案: 正确   您的答案: 空'],
  ])('%s, right %p, given %p', (extype, right, given, line) => {
    // The assertion holds because these three codes all have a form; only other codes give null.
    expect(lineText(questionForm(extype, right, given)!.answer)).toBe(line);
  });

  it("reads a sub-question's line and title, with and without pictures", () => {
    const sub = { extype: '0301', exname: '题干', answer_input: 'B', result: '' };
    const plain = subQuestionForm(1, sub, false);
    expect(lineText(plain.answer)).toBe('正确答案: B    您的答案是   空');
    expect(lineText(plain.title)).toBe('(单选)(1).题干');
    expect(lineText(subQuestionForm(2, { ...sub, extype: '0302' }, true).title)).toBe('((多选))问题2 题干');
  });

  it('draws a true/false sub-question as one only where asked to (the wrong-answer book)', () => {
    const sub = { extype: '0304', exname: '题干', answer_input: 'y', result: 'n' };
    // Without judge, 0304 falls through to the single-choice label and its four lettered rows.
    const asChoice = subQuestionForm(3, sub, false);
    expect(lineText(asChoice.title)).toBe('(单选)(3).题干');
    expect(asChoice.rows.map((r) => r.mark)).toEqual(['A', 'B', 'C', 'D']);
    const asJudge = subQuestionForm(3, sub, false, { judge: true });
    expect(lineText(asJudge.title)).toBe('(判断)(3).题干');
    // The answer is a small y while the row's mark is a capital Y, so filled has to map one to the
    // other.
    expect(asJudge.rows.map((r) => r.mark).filter(asJudge.filled)).toEqual(['Y']);
    expect(lineText(asJudge.answer)).toBe('正确答案: 正确    您的答案是   错误');
    expect(lineText(subQuestionForm(1, { ...sub, result: '' }, false, { judge: true }).answer)).toMatch(
      /空$/,
    );
    // A choice stays a choice.
    expect(lineText(subQuestionForm(1, { ...sub, extype: '0301' }, false, { judge: true }).title)).toBe(
      '(单选)(1).题干',
    );
  });
});

describe('option rows', () => {
  it.each<[string, string, string[], string[]]>([
    ['0301', 'B', ['A', 'B', 'C', 'D'], ['B']],
    ['0302', 'AC', ['A', 'B', 'C', 'D', 'E'], ['A', 'C']],
    ['0304', 'n', ['Y', 'N'], ['N']],
  ])('%s with right answer %p', (extype, right, marks, filled) => {
    // The learner's answer is left empty because filled depends on the right answer alone.
    const form = questionForm(extype, right, '')!;
    expect(form.rows.map((r) => r.mark)).toEqual(marks);
    expect(marks.filter(form.filled)).toEqual(filled);
  });

  it('shows nothing of its own for a case question or an unknown code', () => {
    expect(questionForm('0303', '', '')).toBeNull();
    expect(questionForm('0999', 'A', '')).toBeNull();
  });
});
