// Draws the app's own pictures as SVG, rasterises them with headless Chromium and writes them, with the
// "Coming soon" animation, to public/assets/images, the app icon to public/favicon.png, and the Android
// launcher icons and splash to android/app/src/main/res. The results are committed; run again after a change:
//   node scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, root } from './lib.mjs';

/**
 * The flag, illustration and icon maps are all written flat into this one folder, and the
 * animation's JSON goes beside them, so their file names share a single namespace.
 */
const outDir = join(root, 'public', 'assets', 'images');
/**
 * This constant and DARK are put into SVG attributes as text and are also parsed by rgba() for the
 * animation, which reads fixed character positions. They therefore have to stay six-digit hex
 * values: a colour name or a short form would still draw in the SVG but would break the animation.
 */
const ORANGE = '#FF7200';
const LIGHT_ORANGE = '#FFB545';
const DARK = '#32343E';
const GREY = '#8A8A8A';

/**
 * Width, height and viewBox use the same numbers, so one drawing unit is one CSS pixel. The body
 * goes in unescaped and must be well-formed SVG markup. Callers repeat the same w and h on the
 * object they return, because the output loop sizes the browser window from those and not from
 * this string; if the two differ, the image is cropped or gets an empty margin.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// --- flags, 3:2 -------------------------------------------------------------------------------------

const flag = (body) => ({
  w: 120,
  h: 80,
  svg: svg(120, 80, `<g>${body}</g><rect width="120" height="80" fill="none" stroke="#0002" stroke-width="2"/>`),
});
/**
 * Splits the 80 units of height evenly. Each band is drawn 0.5 too tall, so that rounding leaves
 * no hairline gap between neighbours; the next band paints over the excess, and the last one's is
 * cut off by the viewBox. Three colours give bands starting at 0, 26.67 and 53.33, each 27.17
 * tall.
 */
const stripesH = (colors) =>
  colors
    .map(
      (c, i) => `<rect y="${(80 / colors.length) * i}" width="120" height="${80 / colors.length + 0.5}" fill="${c}"/>`,
    )
    .join('');
/**
 * The same split across the 120 units of width, with the same 0.5 overlap: three colours start at
 * 0, 40 and 80, each 40.5 wide. The colours run from left to right, and a later band covers the
 * edge of the one before it.
 */
const stripesV = (colors) =>
  colors
    .map(
      (c, i) => `<rect x="${(120 / colors.length) * i}" width="${120 / colors.length + 0.5}" height="80" fill="${c}"/>`,
    )
    .join('');
/**
 * Builds a five-pointed star as a ten-cornered polygon around (cx, cy), where r reaches the tips.
 * The rotate argument is in degrees and turns the star clockwise, since y grows downwards in SVG;
 * 0 points it straight up.
 */
const star = (cx, cy, r, fill, rotate = 0) => {
  // Ten corners, 36 degrees apart, make one full turn. For star(22, 22, 13) the first corner is
  // the top tip at 22.00,9.00 and the second is an inner corner at 25.06,17.79.
  const points = Array.from({ length: 10 }, (_, i) => {
    // Even corners are tips and odd ones are the notches between them, at 40% of the radius. A
    // larger factor makes the star fatter, a smaller one more spiky.
    const radius = i % 2 === 0 ? r : r * 0.4;
    // Angle 0 points right, so 90 degrees are taken off to start at the top; the result is in
    // radians for Math.cos and Math.sin.
    const angle = ((rotate - 90 + i * 36) * Math.PI) / 180;
    // Two decimals keep the markup short and are far finer than a pixel at these sizes.
    return `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`;
  });
  // The polygon element closes itself, so the first corner isn't repeated at the end of the list.
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
};

/**
 * The keys are the file names as written to disk. Within a flag, later shapes cover earlier ones,
 * so order matters: the crescent of tr.png is a white disc of radius 20 with a red disc of radius
 * 16 laid over it, 5 units to the right. In us.png the blue corner is 43 high to cover seven of
 * the thirteen stripes (7 x 80 / 13 = 43.08), and the stars are simplified to 20 dots in five
 * columns and four rows.
 */
const flags = {
  'ae.png': flag(`${stripesH(['#00732F', '#FFFFFF', '#000000'])}<rect width="32" height="80" fill="#FF0000"/>`),
  'in.png': flag(
    `${stripesH(['#FF9933', '#FFFFFF', '#138808'])}<circle cx="60" cy="40" r="10" fill="none" stroke="#000080" stroke-width="2.5"/><circle cx="60" cy="40" r="2.5" fill="#000080"/>`,
  ),
  'cn.png': flag(
    `<rect width="120" height="80" fill="#EE1C25"/>${star(22, 22, 13, '#FFFF00')}${[
      [42, 9],
      [49, 17],
      [49, 28],
      [42, 36],
    ]
      .map(([x, y]) => star(x, y, 4.5, '#FFFF00', 20))
      .join('')}`,
  ),
  'us.png': flag(
    `${stripesH(Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? '#B22234' : '#FFFFFF')))}<rect width="52" height="43" fill="#3C3B6E"/>${Array.from(
      { length: 20 },
      (_, i) => `<circle cx="${6 + (i % 5) * 10}" cy="${6 + Math.floor(i / 5) * 10}" r="2" fill="#FFFFFF"/>`,
    ).join('')}`,
  ),
  'fr.png': flag(stripesV(['#0055A4', '#FFFFFF', '#EF4135'])),
  'jp.png': flag('<rect width="120" height="80" fill="#FFFFFF"/><circle cx="60" cy="40" r="24" fill="#BC002D"/>'),
  'pt.png': flag(
    '<rect width="48" height="80" fill="#006600"/><rect x="48" width="72" height="80" fill="#FF0000"/><circle cx="48" cy="40" r="16" fill="#FFCC00"/><circle cx="48" cy="40" r="9" fill="#FFFFFF" stroke="#FF0000" stroke-width="3"/>',
  ),
  'es.png': flag('<rect width="120" height="80" fill="#AA151B"/><rect y="20" width="120" height="40" fill="#F1BF00"/>'),
  'se.png': flag(
    '<rect width="120" height="80" fill="#006AA7"/><rect x="34" width="14" height="80" fill="#FECC00"/><rect y="33" width="120" height="14" fill="#FECC00"/>',
  ),
  // The Ukrainian tile's flag.
  'uk.png': flag(stripesH(['#0057B7', '#FFD700'])),
  'tr.png': flag(
    `<rect width="120" height="80" fill="#E30A17"/><circle cx="45" cy="40" r="20" fill="#FFFFFF"/><circle cx="50" cy="40" r="16" fill="#E30A17"/>${star(72, 40, 10, '#FFFFFF', -18)}`,
  ),
};

// --- brand, illustrations and account pictures --------------------------------------------------------

const heart = (cx, cy, s, fill) =>
  `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 12 C-14 2 -22 -6 -22 -14 C-22 -22 -16 -27 -10 -27 C-5 -27 -2 -24 0 -20 C2 -24 5 -27 10 -27 C16 -27 22 -22 22 -14 C22 -6 14 2 0 12 Z" fill="${fill}"/>`;
/**
 * The point (cx, cy) is neither the tip nor the middle of the head: at scale 1 the tip lies 40
 * below it, the arc of the head is centred 10 above it with radius 28, and the top is 38 above.
 * The logo's pin(200, 205, 4.8, ...) therefore has its head centred at y = 157 and its tip at y =
 * 397. Whatever is placed in the head, such as a heart or a white disc, has to be moved along with
 * the pin by hand.
 */
const pin = (cx, cy, s, fill) =>
  `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 40 C-6 28 -28 8 -28 -10 A28 28 0 0 1 28 -10 C28 8 6 28 0 40 Z" fill="${fill}"/>`;
/**
 * Head and shoulders both inherit the group's fill. At scale 1 the figure is 40 wide and reaches
 * from 38 above (cx, cy) to 24 below it. With person(100, 128, 3.2, ...) in the 200-unit
 * placeholder it runs from y = 6.4 to 204.8, so the bottom edge of the picture cuts the shoulders
 * off.
 */
const person = (cx, cy, s, fill) =>
  `<g transform="translate(${cx} ${cy}) scale(${s})" fill="${fill}"><circle cx="0" cy="-26" r="12"/><path d="M-20 24 V0 A20 20 0 0 1 20 0 V24 Z"/></g>`;
/**
 * A flat shadow whose centre sits 70 units above the given height, taking up 76% of the width. The
 * height need not be the picture's own: groupDeed.png is 240 high but passes 300, which puts the
 * centre at y = 230 and lets the lower edge run out of the picture.
 */
const ground = (w, h) => `<ellipse cx="${w / 2}" cy="${h - 70}" rx="${w * 0.38}" ry="26" fill="#FFE4CC"/>`;

/**
 * Each entry's w and h must equal the size given to svg() inside it. Shapes are painted in the
 * order they are written, so backgrounds come first and details last. Several pictures, among them
 * logo.png, login.png and firstLogin.png, are largely white on a transparent ground and show up
 * only over a coloured surface. The extension in the key chooses the format: userplaceholder.jpg
 * is written as JPEG, which has no transparency, and so it paints its whole area itself.
 */
const pictures = {
  'logo.png': {
    w: 400,
    h: 400,
    svg: svg(400, 400, `${pin(200, 205, 4.8, '#FFFFFF')}${heart(200, 177, 2.6, ORANGE)}`),
  },
  'onboarding1.png': {
    w: 600,
    h: 600,
    svg: svg(
      600,
      600,
      `<circle cx="300" cy="290" r="240" fill="#FFF3E8"/>${ground(600, 600)}${person(220, 450, 3, GREY)}${person(380, 455, 2.6, DARK)}${pin(300, 200, 3.4, ORANGE)}<circle cx="300" cy="166" r="34" fill="#FFFFFF"/>${heart(300, 176, 1.1, ORANGE)}`,
    ),
  },
  'onboarding2.png': {
    w: 600,
    h: 600,
    svg: svg(
      600,
      600,
      `<circle cx="300" cy="290" r="240" fill="#FFF3E8"/>${ground(600, 600)}${person(200, 450, 3, DARK)}${person(400, 450, 3, GREY)}<path d="M245 420 Q300 380 355 420" stroke="${ORANGE}" stroke-width="16" fill="none" stroke-linecap="round"/>${heart(300, 250, 3.6, ORANGE)}<path d="M270 232 l22 22 l40 -44" stroke="#FFFFFF" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'onBoarding3.png': {
    w: 600,
    h: 600,
    svg: svg(
      600,
      600,
      `<circle cx="300" cy="290" r="240" fill="#FFF3E8"/><g stroke="${LIGHT_ORANGE}" stroke-width="14"><line x1="220" y1="300" x2="400" y2="190"/><line x1="220" y1="300" x2="400" y2="410"/></g><circle cx="220" cy="300" r="62" fill="${ORANGE}"/><circle cx="400" cy="190" r="50" fill="${DARK}"/><circle cx="400" cy="410" r="50" fill="${GREY}"/>${heart(220, 308, 1.6, '#FFFFFF')}${person(400, 200, 1.2, '#FFFFFF')}${person(400, 420, 1.2, '#FFFFFF')}`,
    ),
  },
  'login.png': {
    w: 720,
    h: 460,
    svg: svg(
      720,
      460,
      `<circle cx="360" cy="230" r="200" fill="#FFFFFF" opacity="0.18"/>${person(250, 330, 3.4, '#FFFFFF')}${person(470, 330, 3.4, '#FFFFFF')}${person(360, 300, 4, '#FFFFFF')}${heart(360, 120, 2.4, '#FFFFFF')}`,
    ),
  },
  'signupimage.png': {
    w: 720,
    h: 460,
    svg: svg(
      720,
      460,
      `<circle cx="360" cy="230" r="200" fill="#FFFFFF" opacity="0.18"/><rect x="250" y="90" width="220" height="280" rx="22" fill="#FFFFFF" opacity="0.9"/><g stroke="${LIGHT_ORANGE}" stroke-width="14" stroke-linecap="round"><line x1="290" y1="270" x2="430" y2="270"/><line x1="290" y1="310" x2="400" y2="310"/></g>${person(360, 190, 2.2, ORANGE)}<circle cx="470" cy="360" r="46" fill="#FFFFFF"/><path d="M470 336 V384 M446 360 H494" stroke="${ORANGE}" stroke-width="12" stroke-linecap="round"/>`,
    ),
  },
  // The first-login header: a person on a map with a pin over the place.
  'firstLogin.png': {
    w: 720,
    h: 460,
    svg: svg(
      720,
      460,
      `<circle cx="360" cy="230" r="200" fill="#FFFFFF" opacity="0.18"/><path d="M170 360 L290 320 L430 360 L550 320 V400 L430 440 L290 400 L170 440 Z" fill="#FFFFFF" opacity="0.85"/><g stroke="${LIGHT_ORANGE}" stroke-width="6"><line x1="290" y1="320" x2="290" y2="400"/><line x1="430" y1="360" x2="430" y2="440"/></g>${person(270, 300, 3, '#FFFFFF')}${pin(440, 170, 3, '#FFFFFF')}<circle cx="440" cy="140" r="26" fill="${ORANGE}"/>`,
    ),
  },
  // The change-of-password picture: a padlock with a key.
  'changePassword.png': {
    w: 720,
    h: 460,
    svg: svg(
      720,
      460,
      `<circle cx="360" cy="230" r="200" fill="#FFF3E8"/><path d="M300 200 V150 A60 60 0 0 1 420 150 V200" fill="none" stroke="${DARK}" stroke-width="26"/><rect x="260" y="190" width="200" height="170" rx="24" fill="${ORANGE}"/><circle cx="360" cy="260" r="22" fill="#FFFFFF"/><rect x="350" y="265" width="20" height="50" rx="8" fill="#FFFFFF"/><circle cx="510" cy="330" r="30" fill="${GREY}"/><circle cx="510" cy="330" r="12" fill="#FFF3E8"/><path d="M480 330 H420 M440 330 V350 M455 330 V345" stroke="${GREY}" stroke-width="12" stroke-linecap="round"/>`,
    ),
  },
  'facebook.png': {
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      '<circle cx="60" cy="60" r="58" fill="#3B5998"/><path d="M66 100 V64 H78 L80 50 H66 V42 C66 38 68 35 73 35 H80 V23 C77 22.6 73 22 68 22 C57 22 51 29 51 40 V50 H40 V64 H51 V100 Z" fill="#FFFFFF"/>',
    ),
  },
  'google.png': {
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="57" fill="#FFFFFF" stroke="#DDDDDD" stroke-width="2"/><g fill="none" stroke-width="13"><path d="M86 44 A30 30 0 0 0 34 42" stroke="#EA4335"/><path d="M34 42 A30 30 0 0 0 34 78" stroke="#FBBC05"/><path d="M34 78 A30 30 0 0 0 84 74" stroke="#34A853"/><path d="M84 74 A30 30 0 0 0 90 60 H60" stroke="#4285F4"/></g>`,
    ),
  },
  'sos1.png': {
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      '<circle cx="60" cy="60" r="58" fill="#E53935"/><text x="60" y="72" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="34" fill="#FFFFFF">SOS</text>',
    ),
  },
  // In place of a deed photo not (yet) taken.
  'needpinplaceholder.png': {
    w: 240,
    h: 180,
    svg: svg(
      240,
      180,
      `<rect width="240" height="180" rx="10" fill="#F2F2F2"/><g fill="none" stroke="#BDBDBD" stroke-width="6" stroke-linejoin="round"><rect x="78" y="60" width="84" height="62" rx="8"/><path d="M100 60 L108 48 H132 L140 60"/><circle cx="120" cy="91" r="17"/></g>`,
    ),
  },
  // The sound wave on the global chat's audio bars.
  'Wave.png': {
    w: 300,
    h: 60,
    svg: svg(
      300,
      60,
      Array.from({ length: 38 }, (_, i) => {
        // The product of the two waves lies between 0 and 1, so a bar is 8 to 52 units tall and
        // fits the 60-unit picture. The different frequencies make the row look irregular, yet
        // nothing is random, so a new run draws the same wave. Bar 0 gets 8; bar 1 gets 8 +
        // round(0.73 x 44) = 40.
        const height = 8 + Math.round(Math.abs(Math.sin(i * 0.9) * Math.cos(i * 0.37)) * 44);
        // Half the height is taken off the middle line at y = 30, so a bar grows equally up and
        // down; the bar of height 40 starts at y = 10. Bars are 4 wide with 4 between them.
        return `<rect x="${i * 8 + 1}" y="${30 - height / 2}" width="4" height="${height}" rx="2" fill="#FFFFFF"/>`;
      }).join(''),
    ),
  },
  'sosAlert.png': {
    w: 320,
    h: 240,
    svg: svg(
      320,
      240,
      `<circle cx="160" cy="120" r="110" fill="#FDECEA"/><path d="M160 28 L262 200 H58 Z" fill="#E53935" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/><rect x="150" y="88" width="20" height="62" rx="10" fill="#FFFFFF"/><circle cx="160" cy="174" r="12" fill="#FFFFFF"/>`,
    ),
  },
  'locationdetails.png': {
    w: 320,
    h: 220,
    svg: svg(
      320,
      220,
      `<path d="M30 60 L110 36 L210 60 L290 36 V170 L210 194 L110 170 L30 194 Z" fill="#FFF3E8" stroke="${LIGHT_ORANGE}" stroke-width="6" stroke-linejoin="round"/><path d="M110 36 V170 M210 60 V194" stroke="${LIGHT_ORANGE}" stroke-width="6"/>${pin(160, 96, 1.7, '#E53935')}<circle cx="160" cy="80" r="14" fill="#FFFFFF"/>`,
    ),
  },
  // The groups: the create form's empty picture, its camera and gallery buttons, the empty views of the
  // two tabs, a group without a picture and the group page's header.
  'groupImage.png': {
    w: 240,
    h: 240,
    svg: svg(
      240,
      240,
      `<circle cx="120" cy="120" r="116" fill="#FFF3E8" stroke="${LIGHT_ORANGE}" stroke-width="6"/>${person(84, 150, 1.5, GREY)}${person(156, 150, 1.5, GREY)}${person(120, 140, 1.9, ORANGE)}`,
    ),
  },
  'takePicture.png': {
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="56" fill="${ORANGE}"/><g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"><rect x="28" y="44" width="64" height="44" rx="7"/><path d="M46 44 L52 34 H68 L74 44"/><circle cx="60" cy="66" r="12"/></g>`,
    ),
  },
  'browsePicture.png': {
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="56" fill="${DARK}"/><rect x="28" y="34" width="64" height="52" rx="6" fill="none" stroke="#FFFFFF" stroke-width="7"/><path d="M34 80 L52 58 L64 72 L72 64 L86 80 Z" fill="#FFFFFF"/><circle cx="76" cy="48" r="6" fill="${LIGHT_ORANGE}"/>`,
    ),
  },
  'teamwork.png': {
    w: 480,
    h: 360,
    svg: svg(
      480,
      360,
      `<circle cx="240" cy="180" r="160" fill="#FFF3E8"/>${person(150, 250, 2.4, GREY)}${person(330, 250, 2.4, GREY)}${person(240, 230, 3, ORANGE)}${heart(240, 90, 1.6, ORANGE)}`,
    ),
  },
  'collaboration.png': {
    w: 480,
    h: 360,
    svg: svg(
      480,
      360,
      `<circle cx="240" cy="180" r="160" fill="#FFF3E8"/><g stroke="${LIGHT_ORANGE}" stroke-width="12"><line x1="150" y1="180" x2="330" y2="180"/></g><circle cx="150" cy="180" r="70" fill="${ORANGE}"/><circle cx="330" cy="180" r="70" fill="${DARK}"/>${person(130, 200, 1.1, '#FFFFFF')}${person(170, 200, 1.1, '#FFFFFF')}${person(310, 200, 1.1, '#FFFFFF')}${person(350, 200, 1.1, '#FFFFFF')}`,
    ),
  },
  'groupdefaulticon.png': {
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="#E0E0E0"/>${person(40, 74, 0.9, '#BDBDBD')}${person(80, 74, 0.9, '#BDBDBD')}${person(60, 68, 1.1, GREY)}`,
    ),
  },
  'groupDeed.png': {
    w: 480,
    h: 240,
    svg: svg(
      480,
      240,
      `<rect width="480" height="240" fill="#FFF3E8"/>${ground(480, 300)}${person(170, 170, 1.8, GREY)}${person(310, 170, 1.8, DARK)}${pin(240, 100, 1.6, ORANGE)}${heart(240, 88, 0.6, '#FFFFFF')}`,
    ),
  },
  // The collaboration invitations: the accept and reject buttons of a card, and the empty list.
  'acceptInvite.png': {
    w: 96,
    h: 96,
    svg: svg(
      96,
      96,
      `<circle cx="48" cy="48" r="44" fill="#2E9E5B"/><path d="M28 50 L42 64 L70 34" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'rejectInvite.png': {
    w: 96,
    h: 96,
    svg: svg(
      96,
      96,
      `<circle cx="48" cy="48" r="44" fill="#D9363E"/><path d="M32 32 L64 64 M64 32 L32 64" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>`,
    ),
  },
  'creative-team.png': {
    w: 480,
    h: 360,
    svg: svg(
      480,
      360,
      `<circle cx="240" cy="190" r="150" fill="#FFF3E8"/>${person(160, 260, 2, GREY)}${person(320, 260, 2, DARK)}${person(240, 245, 2.4, ORANGE)}<circle cx="240" cy="90" r="34" fill="${LIGHT_ORANGE}"/><rect x="228" y="122" width="24" height="18" rx="4" fill="${GREY}"/>${[0, 60, 120, 180, 240, 300].map((a) => `<line x1="${240 + 44 * Math.cos((a * Math.PI) / 180)}" y1="${90 + 44 * Math.sin((a * Math.PI) / 180)}" x2="${240 + 58 * Math.cos((a * Math.PI) / 180)}" y2="${90 + 58 * Math.sin((a * Math.PI) / 180)}" stroke="${LIGHT_ORANGE}" stroke-width="6" stroke-linecap="round"/>`).join('')}`,
    ),
  },
  'userplaceholder.jpg': {
    w: 200,
    h: 200,
    svg: svg(200, 200, `<rect width="200" height="200" fill="#E0E0E0"/>${person(100, 128, 3.2, '#BDBDBD')}`),
  },
};

// --- icons, 80 x 80 ------------------------------------------------------------------------------------

const icon = (body, color = GREY) => ({
  w: 80,
  h: 80,
  svg: svg(
    80,
    80,
    `<g fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  ),
});

/**
 * Bodies passed to icon() inherit its stroke and have no fill, so they are line drawings, grey
 * unless a colour is given as the second argument. One-unit strokes such as "M40 24 V25" look like
 * dots, because the round line ends widen them to the stroke's 6 units. Drawings that need solid
 * shapes, text or another size are written out as plain objects with their own w, h and svg. Some
 * pairs, such as home.png and hometab.png, repeat the same paths in two colours, so a change of
 * shape has to be made in both.
 */
const icons = {
  'filter.png': icon('<path d="M10 14 H70 L46 42 V66 L34 60 V42 Z"/>', ORANGE),
  'home.png': icon('<path d="M10 38 L40 12 L70 38"/><path d="M18 32 V68 H62 V32"/><path d="M33 68 V48 H47 V68"/>'),
  'needpin.png': icon(
    '<path d="M40 72 C32 58 16 44 16 30 A24 24 0 0 1 64 30 C64 44 48 58 40 72 Z"/><circle cx="40" cy="30" r="8"/>',
  ),
  'group.png': icon(
    '<circle cx="28" cy="28" r="10"/><circle cx="54" cy="30" r="8"/><path d="M8 66 C8 50 18 44 28 44 C38 44 48 50 48 66"/><path d="M50 46 C62 46 72 52 72 64"/>',
  ),
  'globalchat.png': icon('<path d="M12 16 H68 V54 H36 L22 66 V54 H12 Z"/><path d="M26 30 H54 M26 40 H46"/>'),
  'resource.png': icon(
    '<path d="M10 26 L40 12 L70 26 L40 40 Z"/><path d="M10 26 V56 L40 70 L70 56 V26"/><path d="M40 40 V70"/>',
  ),
  'dashboard.png': icon(
    '<rect x="12" y="12" width="24" height="24" rx="3"/><rect x="44" y="12" width="24" height="24" rx="3"/><rect x="12" y="44" width="24" height="24" rx="3"/><rect x="44" y="44" width="24" height="24" rx="3"/>',
  ),
  'setting.png': icon(
    `<circle cx="40" cy="40" r="10"/>${Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return `<path d="M${(40 + 20 * Math.cos(a)).toFixed(1)} ${(40 + 20 * Math.sin(a)).toFixed(1)} L${(40 + 30 * Math.cos(a)).toFixed(1)} ${(40 + 30 * Math.sin(a)).toFixed(1)}"/>`;
    }).join('')}<circle cx="40" cy="40" r="20"/>`,
  ),
  'inroduction.png': icon('<circle cx="40" cy="40" r="28"/><path d="M40 36 V56"/><path d="M40 24 V25"/>'),
  'sos.png': icon('<path d="M40 10 L72 66 H8 Z"/><path d="M40 30 V48"/><path d="M40 57 V58"/>', '#E53935'),
  'report.png': icon('<path d="M16 70 V12"/><path d="M16 14 H62 L52 28 L62 42 H16"/>'),
  'logout.png': icon('<path d="M34 12 H14 V68 H34"/><path d="M30 40 H70"/><path d="M56 26 L70 40 L56 54"/>'),
  // The count buttons of the tagging form and the deed edit page.
  'minus.png': icon('<circle cx="40" cy="40" r="30"/><path d="M26 40 H54"/>', ORANGE),
  'plus.png': icon('<circle cx="40" cy="40" r="30"/><path d="M26 40 H54 M40 26 V54"/>', ORANGE),
  // The home screen's header, bottom bar and deed cards.
  'menu.png': icon('<path d="M12 22 H68 M12 40 H68 M12 58 H68"/>', DARK),
  'hometab.png': icon(
    '<path d="M10 38 L40 12 L70 38"/><path d="M18 32 V68 H62 V32"/><path d="M33 68 V48 H47 V68"/>',
    ORANGE,
  ),
  'fulfilledtab.png': icon('<circle cx="40" cy="40" r="28"/><path d="M26 41 L36 51 L55 30"/>'),
  'sostab.png': {
    w: 80,
    h: 80,
    svg: svg(
      80,
      80,
      '<circle cx="40" cy="40" r="30" fill="none" stroke="#E53935" stroke-width="6"/><text x="40" y="48" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="22" fill="#E53935">SOS</text>',
    ),
  },
  'profiletab.png': icon('<circle cx="40" cy="28" r="14"/><path d="M14 70 C14 52 26 46 40 46 C54 46 66 52 66 70"/>'),
  'needpintab.png': {
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="54" fill="${ORANGE}"/><path d="M60 34 V86 M34 60 H86" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  'deedvisibleicon.png': icon(
    '<path d="M8 40 C18 22 28 16 40 16 C52 16 62 22 72 40 C62 58 52 64 40 64 C28 64 18 58 8 40 Z"/><circle cx="40" cy="40" r="10"/>',
    ORANGE,
  ),
  'deedverified.png': icon(
    '<path d="M40 8 L66 18 V40 C66 56 54 66 40 72 C26 66 14 56 14 40 V18 Z"/><path d="M28 40 L37 49 L53 31"/>',
  ),
  // The deed page, the fulfilment page and the deed edit page.
  'sharedeed.png': icon(
    '<circle cx="58" cy="18" r="9"/><circle cx="20" cy="40" r="9"/><circle cx="58" cy="62" r="9"/><path d="M28 36 L50 22 M28 44 L50 58"/>',
    ORANGE,
  ),
  'editdeed.png': icon(
    '<path d="M16 64 L20 48 L52 16 L64 28 L32 60 Z"/><path d="M46 22 L58 34"/><path d="M12 70 H68"/>',
    ORANGE,
  ),
  'endorse.png': icon(
    '<path d="M10 36 H22 V70 H10 Z"/><path d="M22 38 L36 12 C42 12 46 16 44 24 L40 34 H64 C70 34 72 40 70 44 L62 64 C60 68 56 70 52 70 H22"/>',
    ORANGE,
  ),
  'comment.png': icon('<path d="M12 16 H68 V54 H36 L22 66 V54 H12 Z"/>', ORANGE),
  'groupcomment.png': icon(
    '<path d="M8 12 H48 V40 H26 L16 50 V40 H8 Z"/><path d="M56 26 H72 V56 H64 V66 L54 56 H34 V48"/>',
    ORANGE,
  ),
  'policeman.png': icon(
    '<path d="M14 30 L40 16 L66 30 L60 38 H20 Z"/><path d="M24 38 V44 A16 16 0 0 0 56 44 V38"/><path d="M16 72 C16 60 26 56 40 56 C54 56 64 60 64 72"/><path d="M40 24 V28"/>',
    '#1E4FA3',
  ),
  'consultation.png': icon(
    '<circle cx="30" cy="30" r="12"/><path d="M10 68 C10 54 18 48 30 48 C42 48 50 54 50 68"/><path d="M48 14 H72 V34 H60 L52 42 V34 H48 Z"/>',
    ORANGE,
  ),
  'pin.png': icon(
    '<path d="M40 72 C34 60 16 44 16 30 A24 24 0 0 1 64 30 C64 44 46 60 40 72 Z"/><circle cx="40" cy="30" r="8"/>',
    ORANGE,
  ),
  'takePhoto.png': icon(
    '<path d="M10 26 H24 L30 16 H50 L56 26 H70 V64 H10 Z"/><circle cx="40" cy="44" r="12"/>',
    ORANGE,
  ),
  'sosdirection.png': icon(
    '<path d="M40 8 L72 40 L40 72 L8 40 Z"/><path d="M28 50 V40 H50"/><path d="M44 32 L52 40 L44 48"/>',
    '#1E88E5',
  ),
  'whatsapp.png': {
    w: 80,
    h: 80,
    svg: svg(
      80,
      80,
      '<path d="M40 6 A34 34 0 0 1 40 74 C33 74 27 72 22 69 L8 74 L13 60 C9 54 6 47 6 40 A34 34 0 0 1 40 6 Z" fill="#25D366"/><path d="M29 24 C26 24 24 28 25 32 C27 42 38 53 48 55 C52 56 56 54 56 51 L56 48 L48 44 L44 48 C39 46 34 41 32 36 L36 32 L32 24 Z" fill="#FFFFFF"/>',
    ),
  },
  'instagram.png': {
    w: 80,
    h: 80,
    svg: svg(
      80,
      80,
      '<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#FEDA75"/><stop offset="0.4" stop-color="#D62976"/><stop offset="1" stop-color="#4F5BD5"/></linearGradient></defs><rect x="4" y="4" width="72" height="72" rx="20" fill="url(#g)"/><rect x="18" y="18" width="44" height="44" rx="13" fill="none" stroke="#FFFFFF" stroke-width="5"/><circle cx="40" cy="40" r="10" fill="none" stroke="#FFFFFF" stroke-width="5"/><circle cx="54" cy="26" r="3" fill="#FFFFFF"/>',
    ),
  },
  // The dashboard's tiles, in the orange of the theme.
  'mytags.png': icon(
    '<path d="M40 72 C32 58 16 44 16 30 A24 24 0 0 1 64 30 C64 44 48 58 40 72 Z"/><path d="M30 30 L38 38 L51 24"/>',
    ORANGE,
  ),
  'myfulfilledtags.png': icon('<circle cx="40" cy="40" r="28"/><path d="M26 41 L36 51 L55 30"/>', ORANGE),
  'top10taggers.png': icon(
    '<path d="M24 14 H56 V30 A16 16 0 0 1 24 30 Z"/><path d="M24 20 H12 A12 12 0 0 0 24 34 M56 20 H68 A12 12 0 0 1 56 34"/><path d="M40 46 V58 M28 66 H52"/>',
    ORANGE,
  ),
  'top10fulfiller.png': icon(
    '<circle cx="40" cy="50" r="18"/><path d="M28 12 L36 34 M52 12 L44 34"/><path d="M33 50 L38 55 L48 45"/>',
    ORANGE,
  ),
  'tagcounter.png': icon(
    '<rect x="12" y="16" width="56" height="52" rx="6"/><path d="M12 30 H68 M26 10 V20 M54 10 V20"/><path d="M28 48 H52 M40 38 V58"/>',
    ORANGE,
  ),
  'Dashbord.png': icon('<path d="M12 68 H68"/><path d="M20 60 V42 M34 60 V28 M48 60 V36 M62 60 V18"/>', ORANGE),
  'aboutus.png': icon('<circle cx="40" cy="40" r="28"/><path d="M40 36 V56"/><path d="M40 24 V25"/>', ORANGE),
  'termsandcondition.png': icon(
    '<path d="M20 10 H50 L62 22 V70 H20 Z"/><path d="M30 34 H52 M30 46 H52 M30 58 H44"/>',
    ORANGE,
  ),
  'privacypolicy.png': icon(
    '<path d="M40 10 L66 20 V38 C66 54 54 66 40 72 C26 66 14 54 14 38 V20 Z"/><path d="M30 40 L38 48 L52 32"/>',
    ORANGE,
  ),
  'cookiespolicy.png': icon(
    '<path d="M40 12 A28 28 0 1 0 68 40 A10 10 0 0 1 56 28 A10 10 0 0 1 40 12 Z"/><path d="M30 36 V37 M44 50 V51 M30 54 V55"/>',
    ORANGE,
  ),
  'enduseragreement.png': icon(
    '<path d="M16 10 H52 V70 H16 Z"/><path d="M26 26 H42 M26 38 H42"/><path d="M40 60 L62 38 L70 46 L48 68 H40 Z"/>',
    ORANGE,
  ),
  'disclaimer.png': icon('<path d="M40 10 L72 66 H8 Z"/><path d="M40 30 V48"/><path d="M40 57 V58"/>', ORANGE),
  'FAQs.png': icon(
    '<circle cx="40" cy="40" r="28"/><path d="M31 32 A9 9 0 1 1 44 40 C41 42 40 44 40 48"/><path d="M40 57 V58"/>',
    ORANGE,
  ),
  'contectus.png': icon('<rect x="8" y="18" width="64" height="44" rx="6"/><path d="M12 24 L40 44 L68 24"/>', ORANGE),
  // The contact form's header: a letter leaving an envelope.
  'contactUs.png': {
    w: 320,
    h: 320,
    svg: svg(
      320,
      320,
      `<circle cx="160" cy="160" r="150" fill="#FFE4CC"/><rect x="78" y="70" width="164" height="130" rx="10" fill="#FFFFFF"/><g stroke="${LIGHT_ORANGE}" stroke-width="10" stroke-linecap="round"><line x1="104" y1="104" x2="216" y2="104"/><line x1="104" y1="132" x2="196" y2="132"/></g><path d="M60 150 L160 214 L260 150 V250 H60 Z" fill="${ORANGE}"/><path d="M60 250 L140 196 M260 250 L180 196" stroke="#FFFFFF" stroke-width="6" opacity="0.6"/>`,
    ),
  },
  'mail.png': {
    w: 80,
    h: 80,
    svg: svg(
      80,
      80,
      `<rect x="6" y="16" width="68" height="48" rx="6" fill="${ORANGE}"/><path d="M10 22 L40 44 L70 22" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>`,
    ),
  },
};

// --- the "Coming soon" animation (Lottie) ---------------------------------------------------------------

const FRAMES = 90; // 3 s at 30 frames a second, looped
/**
 * Lottie colours are fractions from 0 to 1 with alpha last, so '#FF7200' becomes [1, 0.447, 0, 1].
 * The input must be '#' and six hex digits: with a shorter form the last slice is empty, parses to
 * NaN and ends up as null in the JSON.
 */
const rgba = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
/**
 * Wraps a value as a Lottie property that doesn't change over time; linear() makes the animated
 * counterpart.
 */
const still = (k) => ({ a: 0, k });
/**
 * Turns [frame, value] pairs into Lottie keyframes that move at constant speed. The easing handles
 * have equal x and y, so they lie on the diagonal and the curve is a straight line. The last key
 * gets no handles, because no movement follows it. Pairs must be given in order of time, and each
 * value must be an array, even a single angle.
 */
const linear = (keys) => ({
  a: 1,
  k: keys.map(([t, s], i) =>
    i < keys.length - 1 ? { t, s, i: { x: [0.833], y: [0.833] }, o: { x: [0.167], y: [0.167] } } : { t, s },
  ),
});
/**
 * A neutral transform: no shift, no turn, full size, full opacity. layer() puts it at the end of
 * each shape group, where Lottie expects the group's transform. The one object is shared by all
 * layers, which works because nothing changes it and JSON.stringify writes it out in full each
 * time.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
/**
 * Rule 1 is the non-zero fill and rule 2 the even-odd one. The default suits single shapes; gears
 * pass 2 so that the circle inside the outline becomes a hole. In a group the fill must come after
 * the shapes it colours.
 */
const fill = (hex, rule = 1) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: rule });
/**
 * Makes a closed outline from [x, y] points. Lottie stores curves, with an incoming and an
 * outgoing handle for each point relative to that point; zero handles give straight edges, and the
 * three lists must have the same length.
 */
const polygonPath = (points) => ({
  ty: 'sh',
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});

/**
 * Returns the outline of a gear around the origin, four points to a tooth: two on the outer
 * radius, then two on the inner. Being centred on the origin matters, because the layer turns
 * about that point.
 */
function gearPoints(teeth, outer, inner) {
  const points = [];
  for (let i = 0; i < teeth * 4; i++) {
    // Steps 0 and 1 of each four form the flat top of a tooth, steps 2 and 3 the flat gap after
    // it; the jump between the radii gives the sloping sides.
    const radius = i % 4 < 2 ? outer : inner;
    // The points are spread evenly over the circle, starting half a step in. Ten teeth make 40
    // points 9 degrees apart, the first at 4.5 degrees.
    const angle = ((i + 0.5) * Math.PI * 2) / (teeth * 4);
    // toFixed shortens the JSON but returns text, so Number turns it back: the coordinates have to
    // be numbers in the file. The big gear's first point comes out as [77.76, 6.12].
    points.push([Number((radius * Math.cos(angle)).toFixed(2)), Number((radius * Math.sin(angle)).toFixed(2))]);
  }
  return points;
}

/**
 * Shared counter behind the layer numbers. It runs on through all calls of layer(), so in the
 * animation below 'dot 1' gets 1 and 'disc' gets 6, in the order in which the calls are evaluated.
 */
let layerIndex = 0;
/**
 * Wraps shapes into one Lottie shape layer that is visible for the whole loop. A position is
 * required; rotation, scale and opacity fall back to a still, unrotated, full-size and opaque
 * layer. All of them must be wrapped by still() or linear(), not passed as bare values. Shapes are
 * drawn around the layer's own origin, which the position then moves to its place on the canvas.
 */
function layer(name, { position, rotation = still(0), scale = still([100, 100, 100]), opacity = still(100) }, shapes) {
  // Counted up before use, so the numbers start at 1 and no two layers share one.
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: opacity, r: rotation, p: position, a: still([0, 0, 0]), s: scale },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, groupTransform] }],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * A gear layer that turns at constant speed about (x, y); a negative number of turns goes
 * anticlockwise. The loop is free of jumps only if turns times teeth is a whole number, so that
 * the last frame looks like the first. The small gear ends at -450 degrees, a quarter turn off its
 * start, which for 8 teeth is exactly two teeth. The speeds also match the tooth counts: 10 teeth
 * x 1 turn and 8 x 1.25 both move 10 teeth in a loop. The hole is given as a radius and doubled,
 * as Lottie ellipses take a diameter.
 */
const gear = (name, x, y, teeth, outer, inner, hole, hex, turns) =>
  layer(
    name,
    {
      position: still([x, y, 0]),
      rotation: linear([
        [0, [0]],
        [FRAMES, [360 * turns]],
      ]),
    },
    [
      polygonPath(gearPoints(teeth, outer, inner)),
      { ty: 'el', p: still([0, 0]), s: still([hole * 2, hole * 2]), d: 3 },
      fill(hex, 2),
    ],
  );

/**
 * A dot that rests at y = 640, rises 30 units in 15 frames, falls back in the next 15 and rests
 * until the loop ends, where it is again at its starting place. With a delay of 20 it leaves at
 * frame 20, peaks at 35 and lands at 50. The staggered delays make the three dots move as a wave.
 * A delay must stay at 60 or below, or the landing would come after the final key and the keys
 * would be out of order.
 */
const dot = (name, x, delay) =>
  layer(
    name,
    {
      position: linear([
        [0, [x, 640, 0]],
        [delay, [x, 640, 0]],
        [delay + 15, [x, 610, 0]],
        [delay + 30, [x, 640, 0]],
        [FRAMES, [x, 640, 0]],
      ]),
    },
    [{ ty: 'el', p: still([0, 0]), s: still([22, 22]), d: 1 }, fill(ORANGE)],
  );

// Layers draw top first: dots and gears over the soft disc.
const comingSoon = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 360,
  h: 900,
  nm: 'coming soon',
  ddd: 0,
  assets: [],
  layers: [
    dot('dot 1', 150, 0),
    dot('dot 2', 180, 10),
    dot('dot 3', 210, 20),
    gear('big gear', 160, 420, 10, 78, 62, 24, ORANGE, 1),
    gear('small gear', 262, 330, 8, 48, 36, 14, DARK, -1.25),
    layer(
      'disc',
      {
        position: still([180, 420, 0]),
        scale: linear([
          [0, [96, 96, 100]],
          [FRAMES / 2, [104, 104, 100]],
          [FRAMES, [96, 96, 100]],
        ]),
      },
      [{ ty: 'el', p: still([0, 0]), s: still([300, 300]), d: 1 }, fill('#FFE9D6')],
    ),
  ],
};

// The app icon, also the web build's favicon: the logo on the primary colour.
const appIcon = {
  w: 192,
  h: 192,
  svg: svg(
    192,
    192,
    `<rect width="192" height="192" rx="42" fill="${ORANGE}"/>${pin(96, 98, 2.3, '#FFFFFF')}${heart(96, 85, 1.25, ORANGE)}`,
  ),
};

// --- Android launcher icon and splash ----------------------------------------------------------------

const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
/**
 * Pixels per density-independent unit for each Android screen class; the names also become the
 * endings of the resource folders. The factors have to keep all sizes whole: at 1.5 the icon is 72
 * pixels, the foreground 162 and the splash 480 x 720.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The logo: the white pin with the orange heart in its head (the app icon's drawing), centred on (cx, cy).
const logoMark = (cx, cy, s) => `${pin(cx, cy, s, '#FFFFFF')}${heart(cx, cy - 5.6 * s, 0.54 * s, ORANGE)}`;

// Older launchers show the square or round icon as it is; Android 8 and later lay the adaptive foreground
// (the logo inside the central 66 of its 108 units, which every mask keeps) over the orange background colour.
function launcherIcons(scale) {
  // A launcher icon is 48 units square: 48 pixels at mdpi, 192 at xxxhdpi.
  const px = 48 * scale;
  // The adaptive foreground is larger, 108 units square: 108 pixels at mdpi, 432 at xxxhdpi.
  const fg = 108 * scale;
  // The shape comes first in the markup so that the logo is painted on top of it.
  const onOrange = (shape, logoScale) => svg(px, px, `${shape}${logoMark(px / 2, px / 2, logoScale)}`);
  // The pin is 78 units tall at scale 1, which explains the divisors. In the square icon px / 92
  // makes it about 85% of the height; the round one uses px / 100, or 78%, as a circle leaves less
  // room at top and bottom. The foreground's factor makes the pin 70% of the central 66 units:
  // 46.2 of 108 pixels at mdpi. It has no background shape and stays transparent around the logo.
  return {
    'ic_launcher.png': {
      w: px,
      h: px,
      svg: onOrange(`<rect width="${px}" height="${px}" rx="${px * 0.22}" fill="${ORANGE}"/>`, px / 92),
    },
    'ic_launcher_round.png': {
      w: px,
      h: px,
      svg: onOrange(`<circle cx="${px / 2}" cy="${px / 2}" r="${px / 2}" fill="${ORANGE}"/>`, px / 100),
    },
    'ic_launcher_foreground.png': { w: fg, h: fg, svg: svg(fg, fg, logoMark(fg / 2, fg / 2, (0.7 * scale * 66) / 78)) },
  };
}

// The window behind the web view while it loads: the web splash's gradient with the logo, so the two meet
// without a jump.
const splash = (w, h) => {
  // Scaling by the shorter side gives the logo the same size in portrait and landscape. The pin is
  // 78 units tall, so it takes 78 / 260 = 30% of that side: 96 pixels on a 320 x 480 splash.
  const s = Math.min(w, h) / 260;
  // The gradient's coordinates are fractions of the rectangle, so it runs from the top left to the
  // bottom right corner whatever the proportions.
  return {
    w,
    h,
    svg: svg(
      w,
      h,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0.1" stop-color="${ORANGE}"/><stop offset="0.9" stop-color="#FF9D2A"/><stop offset="1" stop-color="${LIGHT_ORANGE}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${logoMark(w / 2, h / 2, s)}`,
    ),
  };
};

/**
 * A flat list of [path, picture] pairs, the form the output loop reads. Each of the five densities
 * adds three icons and two splashes, and the plain drawable folder adds one landscape splash at
 * scale 1, so there are 26 files. The portrait splash at xxxhdpi is the tallest, at 1280 x 1920.
 */
const androidPictures = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    ...Object.entries(launcherIcons(scale)).map(([name, picture]) => [
      join(androidRes, `mipmap-${density}`, name),
      picture,
    ]),
    [join(androidRes, `drawable-port-${density}`, 'splash.png'), splash(320 * scale, 480 * scale)],
    [join(androidRes, `drawable-land-${density}`, 'splash.png'), splash(480 * scale, 320 * scale)],
  ]),
  [join(androidRes, 'drawable', 'splash.png'), splash(480, 320)],
];

// --- output -----------------------------------------------------------------------------------------

const executablePath = findChromium();
// playwright-core comes without a browser of its own, so an installed one has to be found.
// Checking before the first write means that a run without a browser leaves the existing images as
// they were.
if (!executablePath) {
  console.error('No Chromium found: install Debian\'s "chromium" or set KINDORA_CHROMIUM.');
  // The non-zero exit code lets a calling script or shell chain stop here.
  process.exit(1);
}
// Creates the folder with its parents and does nothing if it is already there.
mkdirSync(outDir, { recursive: true });
/**
 * One browser serves the whole run, since starting one for each picture would be far slower.
 */
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
// The finally block closes the browser even when a picture fails. The error still goes on to end
// the script, so the animation isn't written and the closing message isn't printed; pictures saved
// before the failure stay on disk.
try {
  const page = await browser.newPage();
  // Merging the three maps means that a name used twice is drawn once, from the later map: icons
  // win over pictures, and pictures over flags. A new picture therefore needs a name that none of
  // the maps has yet.
  const outputs = [
    ...Object.entries({ ...flags, ...pictures, ...icons }).map(([name, picture]) => [join(outDir, name), picture]),
    [join(root, 'public', 'favicon.png'), appIcon],
    ...androidPictures,
  ];
  // The pictures are taken strictly one after the other, because they share one page: its size and
  // content must belong to the same picture when the screenshot is made.
  for (const [path, picture] of outputs) {
    // The Android pictures go to many different folders, so the parent is made for each file; for
    // a folder that exists this changes nothing.
    mkdirSync(dirname(path), { recursive: true });
    // The screenshot covers just the visible window, so the window's size becomes the size of the
    // image, with one image pixel to a drawing unit.
    await page.setViewportSize({ width: picture.w, height: picture.h });
    // Without the zero margin the browser's default body margin would push the drawing right and
    // down and cut off its far edges. The transparent body lets the PNGs keep their alpha. Each
    // call replaces the whole document, so the gradient id "g" used by both the Instagram icon and
    // the splash can't clash.
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    // Decided by the exact ending '.jpg'; a name ending in '.jpeg' or '.JPG' would be saved as PNG
    // data.
    const jpeg = path.endsWith('.jpg');
    // Playwright accepts a quality only for JPEG and rejects it for PNG, hence undefined there.
    // Omitting the background removes the browser's default white page, which would otherwise fill
    // the transparent parts; JPEG can't store transparency, so it is left on for that format.
    await page.screenshot({
      path,
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 90 : undefined,
      omitBackground: !jpeg,
    });
  }
} finally {
  // Awaited, so that the Chromium process has ended before the script goes on.
  await browser.close();
}
// The animation needs no browser, as it is plain data. It is written as compact JSON on a single
// line with a final newline, and it replaces the earlier file.
writeFileSync(join(outDir, 'coming.json'), `${JSON.stringify(comingSoon)}\n`);
// Reached only when all pictures and the animation have been written, since any earlier error ends
// the script.
console.log(
  `Pictures and animation written to ${outDir}, the app icon to public/favicon.png, the launcher icons and splash to ${androidRes}`,
);
