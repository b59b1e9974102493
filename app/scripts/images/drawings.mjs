// The app's own pictures, drawn as SVG. Every drawing is a function of nothing but the brand
// colours below, so one change of colour here redraws the whole set consistently.

export const BRAND = '#9AC1BC';
export const BRAND_DARK = '#6E9E98';
export const BRAND_LIGHT = '#D7E8E5';
export const ALTERNATE = '#E99185';
export const ALTERNATE_DARK = '#c1786e';
export const ALTERNATE_LIGHT = '#F6D3CD';
export const ACCENT = '#759FCF';
export const POSITIVE = '#98C05D';
export const NEGATIVE = '#EE8082';
export const INK = '#2E4249';
export const GREY = '#9B9B9B';

const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;

/** An emoji face (an SVG of the emoji set) placed in a box of the drawing. */
export function embed(emojiSvg, x, y, size) {
  const inner = emojiSvg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 36 36">${inner}</svg>`;
}

/**
 * An emotion picture: the face a little smaller than the square, so that the disc colour of the
 * emotion's type shows as a ring around it wherever the picture is drawn on a coloured disc.
 */
export function emotionPicture(emojiSvg) {
  return svg(100, 100, embed(emojiSvg, 11, 11, 78));
}

// The brand mark: a round speech bubble with a smile, the check-in that the app is about.
function markPath(cx, cy, r) {
  const tailX = cx - r * 0.62;
  const tailY = cy + r * 0.78;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}"/>` +
    `<path d="M${cx - r * 0.55} ${cy + r * 0.5} L${tailX - r * 0.25} ${tailY + r * 0.32} L${cx - r * 0.05} ${cy + r * 0.9} Z"/>`
  );
}

function markFace(cx, cy, r, color) {
  const eye = r * 0.11;
  return (
    `<circle cx="${cx - r * 0.32}" cy="${cy - r * 0.18}" r="${eye}" fill="${color}"/>` +
    `<circle cx="${cx + r * 0.32}" cy="${cy - r * 0.18}" r="${eye}" fill="${color}"/>` +
    `<path d="M${cx - r * 0.42} ${cy + r * 0.16} Q${cx} ${cy + r * 0.62} ${cx + r * 0.42} ${cy + r * 0.16}" ` +
    `fill="none" stroke="${color}" stroke-width="${r * 0.13}" stroke-linecap="round"/>`
  );
}

/** The app logo of the login screen: the mark alone (the screen writes the name under it); the lab edition carries a badge. */
export function appLogo(edition) {
  const tamsel = edition === 'tamsel';
  const bubble = tamsel ? ALTERNATE_DARK : BRAND_DARK;
  const cy = tamsel ? 88 : 100;
  const face = `<g fill="#ffffff">${markPath(100, cy, 62)}</g>` + markFace(100, cy, 62, bubble);
  const ring = `<circle cx="100" cy="${cy}" r="74" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="4"/>`;
  const badge = tamsel
    ? `<rect x="58" y="172" width="84" height="22" rx="11" fill="#ffffff"/>` +
      `<text x="100" y="187.5" text-anchor="middle" font-family="Montserrat" font-weight="bold" font-size="12" ` +
      `letter-spacing="2" fill="${ALTERNATE_DARK}">TAMSEL</text>`
    : '';
  return svg(200, 200, ring + face + badge);
}

/** The white paw of the login screen. */
export function pawWhite() {
  const toe = (cx, cy, rx, ry, rot) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${rot} ${cx} ${cy})"/>`;
  return svg(
    100,
    100,
    `<g fill="#ffffff">` +
      toe(22, 42, 9, 12, -20) +
      toe(39, 24, 9.5, 13, -6) +
      toe(61, 24, 9.5, 13, 6) +
      toe(78, 42, 9, 12, 20) +
      `<path d="M50 47c-11 0-25 15-25 28 0 9 8 13 15 11 5-1.5 7-3 10-3s5 1.5 10 3c7 2 15-2 15-11 0-13-14-28-25-28z"/>` +
      `</g>`,
  );
}

/** Login background: soft overlapping discs on the edition's colour, calm enough to read over. */
export function loginBackground(edition) {
  const tamsel = edition === 'tamsel';
  const base = tamsel ? ALTERNATE_DARK : BRAND;
  const light = tamsel ? ALTERNATE : '#B3D3CE';
  const deep = tamsel ? '#A9645B' : BRAND_DARK;
  return svg(
    375,
    812,
    `<rect width="375" height="812" fill="${base}"/>` +
      `<circle cx="330" cy="60" r="170" fill="${light}" fill-opacity="0.55"/>` +
      `<circle cx="20" cy="330" r="120" fill="${light}" fill-opacity="0.35"/>` +
      `<circle cx="60" cy="790" r="230" fill="${deep}" fill-opacity="0.35"/>` +
      `<circle cx="360" cy="700" r="140" fill="${light}" fill-opacity="0.3"/>` +
      `<circle cx="300" cy="420" r="14" fill="#ffffff" fill-opacity="0.35"/>` +
      `<circle cx="70" cy="150" r="8" fill="#ffffff" fill-opacity="0.35"/>` +
      `<circle cx="250" cy="600" r="6" fill="#ffffff" fill-opacity="0.35"/>`,
  );
}

// Tab icons are one colour on transparent: the tab bar tints them with its own colours.
const stroke = (w) => `fill="none" stroke="#000000" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

export function tabHome() {
  return svg(48, 48, `<path d="M8 22 L24 9 L40 22 V39 a2 2 0 0 1 -2 2 H30 V29 H18 V41 H10 a2 2 0 0 1 -2 -2 Z" ${stroke(3.5)}/>`);
}

export function tabReceived() {
  return svg(
    48,
    48,
    `<path d="M6 28 L11 12 H37 L42 28 V38 a2 2 0 0 1 -2 2 H8 a2 2 0 0 1 -2 -2 Z" ${stroke(3.5)}/>` +
      `<path d="M6 28 H16 l3 5 h10 l3 -5 H42" ${stroke(3.5)}/>` +
      `<path d="M24 4 V21 M18 15 L24 21 L30 15" ${stroke(3.5)}/>`,
  );
}

export function tabIlvs() {
  return svg(
    48,
    48,
    `<rect x="8" y="12" width="28" height="30" rx="4" ${stroke(3.5)}/>` +
      `<path d="M14 6 H36 a4 4 0 0 1 4 4 V34" ${stroke(3.5)}/>` +
      `<path d="M14 22 H30 M14 30 H26" ${stroke(3.5)}/>`,
  );
}

export function tabSetting() {
  const teeth = [];
  for (let i = 0; i < 8; i += 1) {
    teeth.push(`<rect x="20.5" y="3" width="7" height="9" rx="2" transform="rotate(${i * 45} 24 24)"/>`);
  }
  return svg(
    48,
    48,
    `<g fill="#000000">${teeth.join('')}</g>` +
      `<circle cx="24" cy="24" r="13" fill="none" stroke="#000000" stroke-width="5.5"/>` +
      `<circle cx="24" cy="24" r="5" fill="none" stroke="#000000" stroke-width="3.5"/>`,
  );
}

/** The Write button: a raised coral disc with a white plus, the one untinted tab picture. */
export function tabWrite() {
  return svg(
    112,
    112,
    `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%">` +
      `<feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#000000" flood-opacity="0.25"/></filter></defs>` +
      `<circle cx="56" cy="53" r="46" fill="${ALTERNATE}" filter="url(#s)"/>` +
      `<path d="M56 33 V73 M36 53 H76" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`,
  );
}

export function searchIcon() {
  return svg(
    40,
    40,
    `<circle cx="17" cy="17" r="11" fill="none" stroke="${GREY}" stroke-width="4"/>` +
      `<path d="M25.5 25.5 L35 35" stroke="${GREY}" stroke-width="4.5" stroke-linecap="round"/>`,
  );
}

// The share mark: three linked nodes. Outlined grey where nobody has been chosen yet, filled in
// the accent colour where the post reached people.
function shareNodes(color, filled) {
  const node = (cx, cy) =>
    filled
      ? `<circle cx="${cx}" cy="${cy}" r="6.5" fill="${color}"/>`
      : `<circle cx="${cx}" cy="${cy}" r="5.5" fill="#ffffff" stroke="${color}" stroke-width="3"/>`;
  return (
    `<path d="M12 24 L34 12 M12 24 L34 36" stroke="${color}" stroke-width="3.2" stroke-linecap="round"/>` +
    node(12, 24) +
    node(34, 12) +
    node(34, 36)
  );
}

export function shareIconEmpty() {
  return svg(48, 48, shareNodes(GREY, false));
}

export function shareIconFilled() {
  return svg(48, 48, shareNodes(ACCENT, true));
}

/** An empty emotion slot: a dashed ring waiting for a face. */
export function blankEmotion() {
  return svg(
    100,
    100,
    `<circle cx="50" cy="50" r="45" fill="#ffffff" stroke="#C9C9C9" stroke-width="4" stroke-dasharray="9 7"/>` +
      `<path d="M50 36 V64 M36 50 H64" stroke="#C9C9C9" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/** The strip beside the trend graph: green for the positive half, coral for the negative. */
export function graphZones() {
  return svg(
    12,
    200,
    `<defs><linearGradient id="z" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${POSITIVE}"/><stop offset="0.46" stop-color="#E4EFD3"/>` +
      `<stop offset="0.54" stop-color="#FADCDC"/><stop offset="1" stop-color="${NEGATIVE}"/>` +
      `</linearGradient></defs><rect x="0" y="0" width="12" height="200" rx="6" fill="url(#z)"/>`,
  );
}

/** The trend graph's backdrop: a faint wash from positive at the top to negative at the bottom. */
export function ratioGradient() {
  return svg(
    320,
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${POSITIVE}" stop-opacity="0.28"/>` +
      `<stop offset="0.5" stop-color="#ffffff" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="${NEGATIVE}" stop-opacity="0.28"/>` +
      `</linearGradient></defs><rect width="320" height="200" fill="url(#g)"/>`,
  );
}

/** The avatar ornament: three quarters of a ring, open at the top left where its label stands. */
export function threeQuartersCircle() {
  // Arc from 12 o'clock clockwise round to 9 o'clock.
  return svg(
    100,
    100,
    `<path d="M50 6 A44 44 0 1 1 6 50" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  );
}

/** What the locked dashboard hides: cards, a donut and a trend line, blurred beyond reading. */
export function dashboardSketch() {
  const card = (y, h, body) =>
    `<rect x="16" y="${y}" width="328" height="${h}" rx="12" fill="#ffffff"/>` + body;
  return svg(
    360,
    640,
    `<defs><filter id="b" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="9"/></filter></defs>` +
      `<rect width="360" height="640" fill="#f5f5f5"/>` +
      `<g filter="url(#b)">` +
      `<rect width="360" height="70" fill="${BRAND}"/>` +
      card(
        86,
        170,
        `<circle cx="100" cy="171" r="52" fill="none" stroke="${POSITIVE}" stroke-width="22" stroke-dasharray="210 400"/>` +
          `<circle cx="100" cy="171" r="52" fill="none" stroke="${NEGATIVE}" stroke-width="22" stroke-dasharray="0 210 117 400"/>` +
          `<rect x="190" y="130" width="120" height="14" rx="7" fill="${POSITIVE}"/>` +
          `<rect x="190" y="162" width="90" height="14" rx="7" fill="${NEGATIVE}"/>` +
          `<rect x="190" y="194" width="110" height="14" rx="7" fill="#dddddd"/>`,
      ) +
      card(
        272,
        180,
        `<rect x="32" y="290" width="296" height="144" fill="${BRAND_LIGHT}"/>` +
          `<path d="M40 380 L80 330 L120 360 L160 310 L200 400 L240 340 L280 320 L320 350" fill="none" stroke="${ACCENT}" stroke-width="6"/>`,
      ) +
      card(
        468,
        150,
        `<circle cx="60" cy="510" r="22" fill="#FFCC4D"/><circle cx="60" cy="575" r="22" fill="#FFCC4D"/>` +
          `<rect x="96" y="502" width="160" height="16" rx="8" fill="#dddddd"/>` +
          `<rect x="96" y="567" width="120" height="16" rx="8" fill="#dddddd"/>`,
      ) +
      `</g>`,
  );
}

/** First tutorial slide: three emotion discs on a card, one being swapped for another. */
export function ftuEmotionSwitch(faces) {
  const disc = (cx, color, face, dashed) =>
    dashed
      ? `<circle cx="${cx}" cy="92" r="30" fill="#ffffff" stroke="#C9C9C9" stroke-width="3" stroke-dasharray="7 6"/>`
      : `<circle cx="${cx}" cy="92" r="30" fill="${color}"/>` + embed(face, cx - 24, 68, 48);
  return svg(
    280,
    200,
    `<rect x="14" y="30" width="252" height="124" rx="18" fill="#ffffff"/>` +
      `<rect x="14" y="30" width="252" height="124" rx="18" fill="none" stroke="${BRAND_LIGHT}" stroke-width="3"/>` +
      disc(70, POSITIVE, faces.happy) +
      disc(140, POSITIVE, faces.focused) +
      disc(210, NEGATIVE, faces.tired, true) +
      `<circle cx="232" cy="166" r="26" fill="${NEGATIVE}"/>` +
      embed(faces.tired, 212, 146, 40) +
      `<path d="M198 168 C178 170 176 150 196 132" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M188 134 L197 130 L200 140" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="44" y="132" width="120" height="8" rx="4" fill="${BRAND_LIGHT}"/>`,
  );
}

/** Second tutorial slide: the analytics that wait behind a cloud until enough ILVs are written. */
export function ftuCloudyAnalytics() {
  return svg(
    280,
    200,
    `<rect x="40" y="40" width="200" height="140" rx="16" fill="#ffffff" stroke="${BRAND_LIGHT}" stroke-width="3"/>` +
      `<rect x="64" y="120" width="24" height="40" rx="5" fill="${POSITIVE}"/>` +
      `<rect x="104" y="96" width="24" height="64" rx="5" fill="${BRAND}"/>` +
      `<rect x="144" y="132" width="24" height="28" rx="5" fill="${NEGATIVE}"/>` +
      `<rect x="184" y="84" width="24" height="76" rx="5" fill="${ACCENT}"/>` +
      `<path d="M60 110 L116 82 L156 112 L200 66" fill="none" stroke="${INK}" stroke-opacity="0.5" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<g fill="#ffffff" stroke="${BRAND_LIGHT}" stroke-width="3">` +
      `<path d="M70 78 a22 22 0 0 1 8 -42 a30 30 0 0 1 56 -8 a24 24 0 0 1 40 14 a20 20 0 0 1 4 36 Z"/>` +
      `</g>` +
      `<circle cx="236" cy="40" r="18" fill="#FFD404"/>`,
  );
}

/** Android's notification icon: the mark as a white silhouette, its face cut out. */
export function notificationIcon() {
  return svg(
    96,
    96,
    `<defs><mask id="m"><rect width="96" height="96" fill="#ffffff"/>${markFace(48, 44, 32, '#000000')}</mask></defs>` +
      `<g fill="#ffffff" mask="url(#m)">${markPath(48, 44, 32)}</g>`,
  );
}

/** The app icon: the mark on the brand colour, filling the square (the stores round it themselves). */
export function appIcon() {
  return svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="${BRAND}"/>` +
      `<circle cx="840" cy="170" r="260" fill="#B3D3CE" fill-opacity="0.6"/>` +
      `<g fill="#ffffff">${markPath(512, 480, 280)}</g>` +
      markFace(512, 480, 280, BRAND_DARK) +
      `<circle cx="740" cy="300" r="58" fill="${ALTERNATE}"/>`,
  );
}

/** A stand-in portrait for the kit gallery's avatars: no real person's picture ships with the app. */
export function sampleAvatar() {
  return svg(
    100,
    100,
    `<rect width="100" height="100" fill="${ACCENT}"/>` +
      `<circle cx="50" cy="40" r="18" fill="#F3D9C4"/>` +
      `<path d="M50 18 C34 18 28 30 31 44 C33 32 42 28 50 28 C58 28 67 32 69 44 C72 30 66 18 50 18 Z" fill="#5B4636"/>` +
      `<path d="M14 100 C16 74 32 64 50 64 C68 64 84 74 86 100 Z" fill="${BRAND}"/>`,
  );
}
