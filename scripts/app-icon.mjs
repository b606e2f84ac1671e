// Draws the app icon from the splash's mark (the brand's Z in its red over a white bar, on the
// page background) at every size the page and the Android launcher use:
//   src/assets/imgs/appicon.png, public/assets/imgs/appicon.png, server/media/img/appicon.png
//   android/app/src/main/res/mipmap-*/ic_launcher{,_round,_foreground}.png
// Run with `node scripts/app-icon.mjs` after changing the mark; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const GROUND = '#0F141D';
const RED = '#9E0743';

// On the 108-unit canvas of an Android adaptive icon; everything drawn stays inside the 66-unit
// circle in its middle, which every launcher's mask keeps.
const MARK = `
  <g transform="translate(38 32.5) scale(0.8)">
    <path fill="${RED}" d="M0 0h40v9L14 35h26v9H0v-9l26-26H0z"/>
  </g>
  <rect x="38" y="72.5" width="32" height="3" fill="#FFFFFF"/>`;

const svg = (viewBox, ground) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${ground}${MARK}</svg>`;

/** The launcher's foreground layer: the mark on a clear ground (the ground is a colour). */
const foreground = svg('0 0 108 108', '');
/** The icon for the page and for launchers without adaptive icons: the inner 72 units. */
const square = svg('18 18 72 72', `<rect x="18" y="18" width="72" height="72" fill="${GROUND}"/>`);
const rounded = svg(
  '18 18 72 72',
  `<rect x="19" y="19" width="70" height="70" rx="12" fill="${GROUND}"/>`,
);
const round = svg('18 18 72 72', `<circle cx="54" cy="54" r="35" fill="${GROUND}"/>`);

function write(path, source, size) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(path, png);
}

for (const path of [
  'src/assets/imgs/appicon.png',
  'public/assets/imgs/appicon.png',
  'server/media/img/appicon.png',
]) {
  write(path, square, 512);
}

const RES = 'android/app/src/main/res';
for (const [density, scale] of Object.entries({
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
})) {
  write(`${RES}/mipmap-${density}/ic_launcher.png`, rounded, 48 * scale);
  write(`${RES}/mipmap-${density}/ic_launcher_round.png`, round, 48 * scale);
  write(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, foreground, 108 * scale);
}
