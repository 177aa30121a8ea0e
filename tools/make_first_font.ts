/**
 * Writes the small Zain faces ("Zain Start") the first screen is drawn with
 * while the whole typeface loads: the Arabic letters of the Arabic texts and
 * the sign-in form, and printable ASCII. The page preloads them, so the form
 * is laid out once, in Zain, and the whole face later swaps in with the same
 * glyphs. Run after the Arabic texts gain new letters: npx tsx tools/make_first_font.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const repo = resolve(import.meta.dirname, '..');
const zain = join(repo, 'node_modules', '@fontsource', 'zain', 'files');
const out = join(repo, 'src', 'config', 'fonts');

const sources = ['src/localization/app_localizations_ar.ts', 'src/authentication/login.tsx', 'src/models/language.ts'];
const arabicScript = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/u;
// With the space: a bold Arabic line has no other face to take it from.
const arabic = ' ' + [...new Set(sources.flatMap((file) => [...readFileSync(join(repo, file), 'utf8')]).filter((c) => arabicScript.test(c)))].sort().join('');
const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

const faces = [
  { from: 'zain-arabic-400-normal.woff2', to: 'zain-start-arabic-400.woff2', text: arabic },
  { from: 'zain-arabic-700-normal.woff2', to: 'zain-start-arabic-700.woff2', text: arabic },
  { from: 'zain-latin-400-normal.woff2', to: 'zain-start-latin-400.woff2', text: ascii },
];
for (const face of faces) {
  const subset = await subsetFont(readFileSync(join(zain, face.from)), face.text, { targetFormat: 'woff2' });
  writeFileSync(join(out, face.to), subset);
  console.log(`${face.to}: ${subset.length} bytes, ${[...face.text].length} characters`);
}
