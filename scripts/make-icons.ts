// Every icon and splash screen from one source, `assets/logo.png` (1024 px, the white mark on
// transparency): Android's and iOS's sizes by @capacitor/assets, the web manifest's by sharp,
// all on the studio's rose; and the manifest's screenshots from the README's. Run `npm run icons`
// after changing either; commit what it writes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROSE = '#8c1d45';
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const source = join(root, 'assets', 'logo.png');

execFileSync(
  join(root, 'node_modules', '.bin', 'capacitor-assets'),
  [
    'generate',
    '--android',
    '--ios',
    ...['--iconBackgroundColor', '--iconBackgroundColorDark'].flatMap((flag) => [flag, ROSE]),
    ...['--splashBackgroundColor', '--splashBackgroundColorDark'].flatMap((flag) => [flag, ROSE]),
    '--logoSplashScale',
    '0.25',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);

/** The mark at `scale` of a square of `size` on the rose (a disc of it when `round`), as a PNG. */
async function icon(size: number, scale: number, path: string, round = false): Promise<void> {
  const mark = await sharp(source)
    .resize(Math.round(size * scale))
    .toBuffer();
  const disc = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${ROSE}"/></svg>`;
  const ground = round
    ? sharp(Buffer.from(disc))
    : sharp({ create: { width: size, height: size, channels: 3, background: ROSE } });
  const png = await ground
    .composite([{ input: mark, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFileSync(join(root, path), png);
}

// The tool's single-logo mode leaves Android's launcher icons from before adaptive icons (Android
// 7) as the bare white mark: they get the rose here, square and round, at the sizes it wrote.
const res = join('android', 'app', 'src', 'main', 'res');
for (const density of readdirSync(join(root, res)).filter(
  (d) => d.startsWith('mipmap-') && !d.includes('anydpi'),
)) {
  for (const [file, round] of [
    ['ic_launcher.png', false],
    ['ic_launcher_round.png', true],
  ] as const) {
    const path = join(res, density, file);
    const { width = 48 } = await sharp(join(root, path)).metadata();
    await icon(width, 0.8, path, round);
  }
}

// The mark fills the square as on the phones; a maskable icon keeps it inside the circle that
// every launcher's mask leaves (the inner 80 %).
const web = join('public', 'img');
await icon(192, 1, join(web, 'icon-192.png'));
await icon(512, 1, join(web, 'icon-512.png'));
await icon(512, 0.8, join(web, 'icon-maskable-512.png'));
await icon(180, 1, join(web, 'apple-touch-icon.png'));

// The install dialog's pictures: the README's screenshots, halved.
for (const name of ['login', 'dashboard']) {
  const picture = await sharp(join(root, 'docs', 'screenshots', `${name}.png`))
    .resize(541)
    .webp({ quality: 70 })
    .toBuffer();
  mkdirSync(join(root, web, 'screenshots'), { recursive: true });
  writeFileSync(join(root, web, 'screenshots', `${name}.webp`), picture);
}
console.log(
  'Icons and splash screens written from assets/logo.png, the manifest screenshots from docs/screenshots.',
);
