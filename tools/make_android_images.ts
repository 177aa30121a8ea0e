/**
 * Draws the Android launcher icons and splash screens from the app's logo, in every
 * screen density, and the installed web app's icons. Run once after the logo changes and commit the PNGs:
 *   npx tsx tools/make_android_images.ts
 * Chromium draws the pictures, so no image library is needed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';

const logoFile = 'public/assets/logo/logo.jpg';
const res = 'android/app/src/main/res';

/** Launcher icon edge in pixels per density (48 dp); the adaptive foreground is 108 dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

type Picture =
  | { kind: 'icon'; size: number; round: boolean }
  | { kind: 'foreground'; size: number }
  | { kind: 'splash'; width: number; height: number };

interface Drawn {
  background: string;
  png: string;
}

const pictures: { file: string; picture: Picture }[] = [];
for (const [density, scale] of Object.entries(densities)) {
  pictures.push({ file: `${res}/mipmap-${density}/ic_launcher.png`, picture: { kind: 'icon', size: 48 * scale, round: false } });
  pictures.push({ file: `${res}/mipmap-${density}/ic_launcher_round.png`, picture: { kind: 'icon', size: 48 * scale, round: true } });
  pictures.push({ file: `${res}/mipmap-${density}/ic_launcher_foreground.png`, picture: { kind: 'foreground', size: 108 * scale } });
  pictures.push({ file: `${res}/drawable-port-${density}/splash.png`, picture: { kind: 'splash', width: 320 * scale, height: 480 * scale } });
}
pictures.push({ file: `${res}/drawable/splash.png`, picture: { kind: 'splash', width: 320, height: 480 } });
// The web app manifest's icons.
for (const size of [192, 512]) pictures.push({ file: `public/assets/logo/icon-${size}.png`, picture: { kind: 'icon', size, round: false } });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const logo = `data:image/jpeg;base64,${readFileSync(logoFile).toString('base64')}`;
  let background = '';
  for (const { file, picture } of pictures) {
    const drawn = await page.evaluate(
      async ({ logo, picture }): Promise<Drawn> => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        // The logo's own corner colour fills around it, so the picture has no seams.
        const probe = document.createElement('canvas');
        probe.width = 1;
        probe.height = 1;
        const probeContext = probe.getContext('2d')!;
        probeContext.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
        const [r, g, b] = probeContext.getImageData(0, 0, 1, 1).data;
        const background = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

        const width = picture.kind === 'splash' ? picture.width : picture.size;
        const height = picture.kind === 'splash' ? picture.height : picture.size;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        // The logo's middle square holds the whole mark; icons show that square.
        const side = Math.min(image.width, image.height);
        const square = [(image.width - side) / 2, (image.height - side) / 2, side, side] as const;
        if (picture.kind === 'icon') {
          if (picture.round) {
            context.beginPath();
            context.arc(width / 2, height / 2, width / 2, 0, 2 * Math.PI);
            context.clip();
          }
          context.drawImage(image, ...square, 0, 0, width, height);
        } else if (picture.kind === 'foreground') {
          // 80 of the layer's 108 dp: the launcher's mask (72 dp at most) never reaches the square's edge,
          // and the mark stays inside the 66 dp safe circle.
          const edge = (width * 80) / 108;
          context.drawImage(image, ...square, (width - edge) / 2, (height - edge) / 2, edge, edge);
        } else {
          // The whole logo as a card on white, six tenths of the screen's width.
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, width, height);
          const w = width * 0.6;
          const h = (w * image.height) / image.width;
          const x = (width - w) / 2;
          const y = (height - h) / 2;
          context.beginPath();
          context.roundRect(x, y, w, h, w * 0.06);
          context.clip();
          context.drawImage(image, x, y, w, h);
        }
        return { background, png: canvas.toDataURL('image/png') };
      },
      { logo, picture },
    );
    background = drawn.background;
    writeFileSync(file, Buffer.from(drawn.png.split(',')[1], 'base64'));
    console.log(file);
  }
  const colourFile = `${res}/values/ic_launcher_background.xml`;
  writeFileSync(
    colourFile,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background.toUpperCase()}</color>\n</resources>\n`,
  );
  console.log(`${colourFile}: ${background}`);
} finally {
  await browser.close();
}
