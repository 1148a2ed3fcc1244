/*
 * Pins how loosely typed reply values are narrowed, with tables of input and expected output for
 * the comparison, pass-through, record and text readers. Wrong kinds sit beside good ones, because
 * the readers answer them with false, undefined, null or "" and do not throw.
 */
import { codeIs, isRecord, passed, recordOf, stateIs, text, textOrNull } from './reply';

describe('reading a reply', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['0', 0, true],
    [0, '0', true],
    [2, 1, false],
    ['', 0, false],
    ['1.0', 1, false],
    [null, 1, false],
    [undefined, 1, false],
    [true, 1, false],
    [[1], 1, false],
  ])('code %p is %p: %p', (v, value, same) => {
    // The comparison is between texts, with only the reply's side trimmed: " 1 " becomes "1" and
    // matches, while "1.0" stays as it is and differs from "1". For the same reason "" does not
    // pass for 0.
    expect(codeIs(v, value)).toBe(same);
    // `state` and every other code read by the same rule.
    expect(stateIs({ state: v }, value)).toBe(same);
  });

  it.each([
    ['text', 'a', 'a'],
    ['empty text', '', ''],
    ['a number', 12, 12],
    ['zero', 0, 0],
    ['null', null, null],
    ['absent', undefined, undefined],
    ['a flag', true, undefined],
    ['a record', { id: 1 }, undefined],
    ['a list', [1], undefined],
  ])('hands on %s as %p', (_name, v, handed) => {
    expect(passed(v)).toBe(handed);
  });

  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%p is a record: %p', (v, record) => {
    expect(isRecord(v)).toBe(record);
    expect(recordOf(v)).toBe(record ? v : null);
  });

  it.each([
    ['a', 'a'],
    [3, '3'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('shows %p as %p', (v, shown) => {
    expect(text(v)).toBe(shown);
  });

  it.each([
    ['a', 'a'],
    ['', ''],
    [3, '3'],
    [null, null],
    [undefined, null],
    [true, null],
  ])('reads %p as the text %p', (v, read) => {
    expect(textOrNull(v)).toBe(read);
  });
});
