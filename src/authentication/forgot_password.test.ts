/*
 * Checks `validateEmail` on a table of texts, with a plain object for its two messages, so nothing
 * has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from './forgot_password';

const l = { requiredField: 'Required', emailValidation: 'Please enter a valid email address' };

describe('reset form e-mail validation', () => {
  // Blanks are not trimmed, so three spaces count as a malformed address, not an empty one. An
  // address inside a sentence passes, since the pattern may match anywhere.
  it.each([
    { text: '', result: 'Required' },
    { text: '   ', result: 'Please enter a valid email address' },
    { text: 'a@b.c', result: undefined },
    { text: 'owner@shop.example', result: undefined },
    { text: 'write to a@b.c today', result: undefined },
    { text: 'a@bc', result: 'Please enter a valid email address' },
    { text: 'a@b .c', result: 'Please enter a valid email address' },
    { text: '@b.c', result: 'Please enter a valid email address' },
    { text: 'a@b.', result: 'Please enter a valid email address' },
  ])('"$text" gives $result', ({ text, result }) => {
    expect(validateEmail(text, l)).toBe(result);
  });
});
