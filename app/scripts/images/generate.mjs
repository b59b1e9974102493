// Regenerates every picture under assets/images from its source: the emotion faces from the
// Twemoji set (see assets/images/ATTRIBUTION.md), everything else from our own drawings in
// drawings.mjs. Run with `npm run images -w app`. Output is deterministic, so an unchanged source
// leaves the committed files unchanged.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import UPNG from 'upng-js';

import * as draw from './drawings.mjs';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const appRoot = join(here, '..', '..');
const out = join(appRoot, 'assets', 'images');
const twemojiDir = dirname(require.resolve('@twemoji/svg/package.json'));
const fontFiles = ['Montserrat-Regular.ttf', 'Montserrat-Bold.ttf'].map((f) => join(appRoot, 'assets', 'fonts', f));

/** The face chosen for each emotion of the catalogue, by its emoji code point(s). */
export const emotionFaces = {
  anxious: '1f630', // anxious face with sweat
  crazy: '1f92a', // zany face
  distracted: '1f635-200d-1f4ab', // face with spiral eyes
  emotional: '1f979', // face holding back tears
  energized: '1f601', // beaming face with smiling eyes
  excited: '1f973', // partying face
  focused: '1f9d0', // face with monocle
  frustrated: '1f624', // face with steam from nose
  fulfilled: '1f970', // smiling face with hearts
  guilty: '1f62c', // grimacing face
  happy: '1f60a', // smiling face with smiling eyes
  hiding: '1fae3', // face with peeking eye
  inspired: '1f929', // star-struck
  nervous: '1f61f', // worried face
  numb: '1f636', // face without mouth
  optimistic: '1f603', // grinning face with big eyes
  overwhelmed: '1f92f', // exploding head
  relieved: '1f60c', // relieved face
  sad: '1f622', // crying face
  scared: '1f628', // fearful face
  shameful: '1f61e', // disappointed face
  stressed: '1f62b', // tired face
  tired: '1f971', // yawning face
  wowed: '1f632', // astonished face
};

const emoji = (code) => readFileSync(join(twemojiDir, `${code}.svg`), 'utf8');

function render(svgText, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  // The raw pixel buffer of the renderer is premultiplied; its own PNG is not. Decoding that PNG
  // gives straight RGBA, which the encoders below expect (otherwise half-transparent parts darken).
  const png = UPNG.decode(image.asPng());
  return { width: png.width, height: png.height, pixels: new Uint8Array(UPNG.toRGBA8(png)[0]) };
}

function encodePng({ width, height, pixels }, colours) {
  const rgba = pixels.buffer.slice(pixels.byteOffset, pixels.byteOffset + pixels.byteLength);
  // A 256-colour palette is invisible on these flat drawings and cuts the files to a third.
  return Buffer.from(UPNG.encode([rgba], width, height, colours));
}

function encodeJpeg({ width, height, pixels }, quality) {
  return jpeg.encode({ data: Buffer.from(pixels), width, height }, quality).data;
}

const written = [];

function save(relative, bytes) {
  const file = join(out, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written.push([relative, bytes.length]);
}

/** One picture at 1x, 2x and 3x: the bundler picks the variant that fits the screen's density. */
function picture(relative, svgText, width, { jpegQuality, colours = 256 } = {}) {
  const dot = relative.lastIndexOf('.');
  const stem = relative.slice(0, dot);
  const ext = relative.slice(dot);
  for (const scale of [1, 2, 3]) {
    const image = render(svgText, width * scale);
    const name = scale === 1 ? relative : `${stem}@${scale}x${ext}`;
    save(name, jpegQuality ? encodeJpeg(image, jpegQuality) : encodePng(image, colours));
  }
}

const faces = Object.fromEntries(Object.entries(emotionFaces).map(([key, code]) => [key, emoji(code)]));

for (const [key, face] of Object.entries(faces)) {
  picture(`emotions/${key}.png`, draw.emotionPicture(face), 64);
}

picture('ftu/emotion-switch.png', draw.ftuEmotionSwitch(faces), 280);
picture('ftu/cloudy-analytics.png', draw.ftuCloudyAnalytics(), 280);
picture('backgrounds/orvik.png', draw.loginBackground('orvik'), 375);
picture('backgrounds/tamsel.png', draw.loginBackground('tamsel'), 375);
picture('logos/app/orvik.png', draw.appLogo('orvik'), 160);
picture('logos/app/tamsel.png', draw.appLogo('tamsel'), 160);
picture('logos/pawWhite.png', draw.pawWhite(), 64);
picture('tabs/home.png', draw.tabHome(), 26, { colours: 16 });
picture('tabs/received.png', draw.tabReceived(), 26, { colours: 16 });
picture('tabs/ilvs.png', draw.tabIlvs(), 26, { colours: 16 });
picture('tabs/setting.png', draw.tabSetting(), 26, { colours: 16 });
picture('tabs/plus.png', draw.tabWrite(), 60);
picture('search/icon.png', draw.searchIcon(), 20, { colours: 32 });
picture('search/shareicon.png', draw.shareIconEmpty(), 20, { colours: 32 });
picture('search/blankemotion.png', draw.blankEmotion(), 64, { colours: 32 });
picture('others/shareIcon.png', draw.shareIconFilled(), 20, { colours: 32 });
picture('others/graph-zones.png', draw.graphZones(), 12);
picture('others/ratio-gradient.png', draw.ratioGradient(), 320);
picture('others/blurred-homepage.jpg', draw.dashboardSketch(), 360, { jpegQuality: 72 });
picture('others/three-quarters-circle.png', draw.threeQuartersCircle(), 64, { colours: 16 });

picture('gallery/sample-avatar.png', draw.sampleAvatar(), 64);

// Single-size pictures read by the native build configuration, not by the bundler.
save('notification/ic_notification.png', encodePng(render(draw.notificationIcon(), 96), 16));
save('icon.png', encodePng(render(draw.appIcon(), 1024), 256));

const total = written.reduce((sum, [, size]) => sum + size, 0);
for (const [name, size] of written) console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${name}`);
console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KiB`);
