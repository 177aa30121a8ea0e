/**
 * Writes the small Zain faces ("Zain Start") the sign-in page is drawn with
 * while the whole typeface loads: the letters of its Arabic texts, in both
 * weights it uses. The page preloads them, so the form is laid out once, in
 * Zain, and the whole face swaps in later with the same glyphs. Run after the
 * sign-in page's Arabic texts change: npx tsx tools/make_first_font.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { signInPageArabic } from '../src/config/first_font_letters';

const repo = resolve(import.meta.dirname, '..');
const zain = join(repo, 'node_modules', '@fontsource', 'zain', 'files');
const out = join(repo, 'src', 'config', 'fonts');

// The title's words are kept with the form; the rest are the catalogue's.
const login = readFileSync(join(repo, 'src', 'authentication', 'login.tsx'), 'utf8');
const letters = signInPageArabic(login);
for (const weight of [400, 700]) {
  const subset = await subsetFont(readFileSync(join(zain, `zain-arabic-${weight}-normal.woff2`)), letters, { targetFormat: 'woff2' });
  writeFileSync(join(out, `zain-start-arabic-${weight}.woff2`), subset);
  console.log(`zain-start-arabic-${weight}.woff2: ${subset.length} bytes, ${[...letters].length} characters`);
}
writeFileSync(join(out, 'zain-start-letters.txt'), `${letters}\n`);
