import { describe, expect, test } from 'vitest';
import { checkPassword, digitsOnly, withoutWhitespace } from './password_rules';

const rulesOf = (p: string) => checkPassword(p, p).rules;

describe('new password rules', () => {
  test.each([
    // password, length, upper, lower, digit, special
    ['', false, false, false, false, false],
    ['Abcdefghij1!', true, true, true, true, true],
    ['Abcdefghij1x', true, true, true, true, false],
    ['abcdefghij1!', true, false, true, true, true],
    ['ABCDEFGHIJ1!', true, true, false, true, true],
    ['Abcdefghijk!', true, true, true, false, true],
    ['Abcdefghi1!', false, true, true, true, true],
    // An accented letter is not an ASCII letter: it counts as special, not as lower case.
    ['Abcdefghij1é', true, true, true, true, true],
    ['ÉCOLE1234567', true, true, false, true, true],
  ])('%j', (p, length, upper, lower, digit, special) => {
    expect(rulesOf(p)).toEqual({ length, upper, lower, digit, special });
  });

  test('valid only when every rule holds and both fields match', () => {
    expect(checkPassword('', '')).toMatchObject({ matches: true, valid: false });
    expect(checkPassword('Abcdefghij1!', 'Abcdefghij1!').valid).toBe(true);
    expect(checkPassword('Abcdefghij1!', 'Abcdefghij1')).toMatchObject({
      matches: false,
      valid: false,
    });
    // The confirmation typed first differs until the new password equals it.
    expect(checkPassword('', 'Abcdefghij1!').matches).toBe(false);
    // Twelve UTF-16 code units: an emoji counts twice.
    expect(checkPassword('Abcdefghi1😀', 'Abcdefghi1😀').valid).toBe(true);
  });

  test('typing filters: no whitespace in passwords, digits only in codes', () => {
    expect(withoutWhitespace(' a b\tc\u00a0d\n')).toBe('abcd');
    expect(digitsOnly('01a2-3 ٣')).toBe('0123');
  });
});
