/** Writes the order chime where the page and the Android app find it. Run: npx tsx tools/make_order_sound.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chimeFiles, orderChimeWav } from './order_sound';

const wav = orderChimeWav();
for (const file of chimeFiles) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, wav);
  console.log(`${file}: ${wav.length} bytes`);
}
