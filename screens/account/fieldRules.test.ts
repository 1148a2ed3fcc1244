/*
 * Checks the length limits and the characters just outside each rule: 20 letters pass and 21 fail,
 * and "1.380000e10" fails as a phone number although it has eleven characters and reads as a
 * number.
 */
import { passwordFits, phoneFits } from './fieldRules';

it.each<[string, boolean]>([
  ['abc12', false],
  ['abc_12', true],
  ['A'.repeat(20), true],
  ['A'.repeat(21), false],
  ['demo 1234', false],
  ['密码密码密码', false],
  ['pass-word', false],
  ['', false],
])('password %p fits the rule: %p', (password, fits) => {
  expect(passwordFits(password)).toBe(fits);
});

it.each<[string, boolean]>([
  ['13800000001', true],
  ['1380000000', false],
  ['138000000012', false],
  ['1380000000a', false],
  ['1.380000e10', false],
  [' 1380000000', false],
  ['-1380000000', false],
])('phone %p fits the rule: %p', (phone, fits) => {
  expect(phoneFits(phone)).toBe(fits);
});
