/*
 * Checks that the stored letter list of the first screen's font matches what the sign-in page's
 * sources need.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signInPageArabic } from './first_font_letters';

const here = import.meta.dirname;

describe('the first screen\'s Zain faces', () => {
  it('hold every letter the sign-in page draws (else run tools/make_first_font.ts)', () => {
    const login = readFileSync(join(here, '..', 'authentication', 'login.tsx'), 'utf8');
    // Only the end is trimmed: the generated list starts with a space, which has to match too.
    const made = readFileSync(join(here, 'fonts', 'zain-start-letters.txt'), 'utf8').trimEnd();
    expect(made).toBe(signInPageArabic(login));
  });

  it('read the title from the form\'s Arabic line, and refuse a form without one', () => {
    // A made-up title with a doubled letter.
    const letters = signInPageArabic("const titles = { en: 'Sign in', ar: 'ظظ' };");
    expect(letters).toContain('ظ');
    expect(() => signInPageArabic("const titles = { en: 'Sign in' };")).toThrow(/no Arabic line/);
  });
});
