// Draws every bundled picture of the app into app/assets/images/ (run: npm run assets).
//
// Screens load pictures as "assets/images/<name>.png". Composed names:
//   tab_<iconName>        lobby tabs: home, chat, myPage (single-colour, tinted by the app)
//   filter/<name>         home chips: recent hot near 20age 30age thunderMatch opposite
//                         date gomin friends, plus filter (the custom filter chip)
//   myPage_<key>          my page shortcuts: album store autoHello point
//   banner_<key>          banner carousel: joinEvent profile album review
//   tutorial<1..4>        tutorial pages, illustration only (titles are drawn by the page)
//   back, back_white      MyBackButton
//   <id>.png              point products: 300p 600p 1200p 2700p 9000p 20000p
//   gift_<kind>           chat gift badges: a gift message quotes 'gift_coffee(100P)', and
//                         the name loses P, digits and brackets; kinds: coffee rose cake
//                         candy ring (so no kind may contain a capital P or a digit)
// Every other name is used as written by its screen. Sizes below are display units; each
// picture is rendered at SCALE times that (point products at PRODUCT_SCALE, because the
// bank-transfer dialog shows 1200p enlarged).
//
// Output is deterministic: no clock, no Math.random (a seeded generator places confetti).
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from this script's own location rather than the working directory, so the command gives
 * the same paths from whatever folder it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(root, 'app/assets/images');
const LUCIDE = path.join(root, 'node_modules/lucide-static/icons');
/**
 * Passed to sharp as the font file in renderWord(); the font string there must name the family and
 * weight this file holds.
 */
const FONT_BOLD = path.join(
  root,
  'node_modules/pretendard/dist/public/static/Pretendard-ExtraBold.otf',
);
/**
 * Output pixels per display unit for entries that set no scale of their own: a 24×24 glyph becomes
 * a 72×72 PNG.
 */
const SCALE = 3;
const PRODUCT_SCALE = 5;

// Same values as app/theme/tokens.ts; kept literal so this stays a plain Node script.
const C = {
  purple: '#881DE5',
  purpleDeep: '#6A12B8',
  purpleSoft: '#B57BF2',
  purpleLight: '#F3E8FD',
  coral: '#F3685E',
  blue: '#5083FF',
  lightBlue: '#6E9DFF',
  pink: '#FF4C8C',
  red: '#EA5152',
  dark: '#1B1B1F',
  darkGrey: '#4A4A52',
  grey: '#8E8E98',
  lightGrey: '#B9BCC6',
  line: '#E9EAEE',
  disabled: '#D7DBE3',
  surface: '#F5F5F8',
  white: '#FFFFFF',
  gold: '#FFC94D',
};

// ---------- drawing helpers ----------

const lucideCache = new Map();

/**
 * Puts the markup inside a lucide file's <svg> element into lucideCache. The outer element is
 * dropped because icon() supplies its own group with size, colour and stroke. Reading is
 * asynchronous while drawing is not, so render() awaits this for an entry's icons before it calls
 * draw().
 */
async function loadLucide(name) {
  if (!lucideCache.has(name)) {
    const file = await readFile(path.join(LUCIDE, `${name}.svg`), 'utf8');
    // Looks for '<svg' first and then for the '>' that closes that tag, so a comment or other text
    // ahead of the element cannot be mistaken for its end.
    const inner = file.slice(
      file.indexOf('>', file.indexOf('<svg')) + 1,
      file.lastIndexOf('</svg>'),
    );
    lucideCache.set(name, inner.trim());
  }
  return lucideCache.get(name);
}

// A lucide glyph placed in a size×size box at (x, y); its own stroke width stays visually
// constant whatever the scale, so thin glyphs stay crisp at every size.
function icon(name, { x = 0, y = 0, size = 24, color = C.dark, width = 2, fill = 'none' } = {}) {
  // The cache is shared by the whole run, so a glyph left out of an entry's icons list still draws
  // if an earlier picture loaded it and throws here if none did. List each glyph an entry draws,
  // or the result depends on the order of PICTURES.
  const inner = lucideCache.get(name);
  if (inner === undefined) throw new Error(`lucide icon not preloaded: ${name}`);
  // Lucide glyphs are drawn on a 24-unit grid. The group's scale also multiplies the stroke, so
  // the width is divided by k beforehand: size 84 gives k = 3.5, a width of 5 is written as about
  // 1.43, and it comes out as 5 again.
  const k = size / 24;
  // The group sets stroke and fill but no CSS color, so a currentColor inside the glyph would not
  // pick up the requested colour; it is replaced in the text instead.
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" stroke="${color}" stroke-width="${width / k}" stroke-linecap="round" stroke-linejoin="round">${inner.replaceAll('currentColor', color)}</g>`;
}

/**
 * Seeded generator whose closure holds 32 bits of state. Each picture that needs scatter makes its
 * own, so one picture's draws never shift another's. Within a picture the sequence is consumed in
 * call order: adding, removing or reordering a call moves everything drawn after it.
 */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum back to an unsigned 32-bit integer, so the state never grows
    // past the range where the bit operations are exact.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication could
    // exceed 2^53 and lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before dividing by 2^32, so the result is at least 0 and always below 1;
    // without it half of the values would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals to keep floating-point tails out of the SVG text. It returns a number, so
 * arithmetic on a rounded value can bring a tail back, and factors are rounded as well: heart() at
 * size 17 scales by 0.71 instead of 0.7083.
 */
const r2 = (n) => Math.round(n * 100) / 100;

/**
 * Put into the <defs> of every picture by render(), which is why the helpers can refer to
 * url(#coinFace) or url(#shadow) without declaring them. A picture that declares its own gradient,
 * mask or clip path must use an id not found here. Gradient coordinates run from 0 to 1 over the
 * box of the shape being filled, so one definition fits a coin of any size. The filter regions are
 * enlarged because blur and shadow reach past the shape and are cut off at the region's edge.
 */
const DEFS = `
<linearGradient id="coinFace" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#B469F7"/><stop offset="1" stop-color="${C.purple}"/>
</linearGradient>
<linearGradient id="coinRim" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${C.purple}"/><stop offset="1" stop-color="#5A0EA0"/>
</linearGradient>
<linearGradient id="bag" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#FF8A7E"/><stop offset="1" stop-color="${C.coral}"/>
</linearGradient>
<linearGradient id="giftBody" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#A24DF0"/><stop offset="1" stop-color="${C.purpleDeep}"/>
</linearGradient>
<linearGradient id="giftLid" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#B96AF5"/><stop offset="1" stop-color="${C.purple}"/>
</linearGradient>
<linearGradient id="ribbon" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#FF7AA8"/><stop offset="1" stop-color="${C.pink}"/>
</linearGradient>
<linearGradient id="openBar" x1="0" y1="0" x2="1" y2="0">
  <stop offset="0" stop-color="#FF6FA3"/><stop offset="1" stop-color="#F63DBF"/>
</linearGradient>
<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
  <feDropShadow dx="0" dy="1" stdDeviation="1.2" flood-color="#1B1B1F" flood-opacity="0.18"/>
</filter>
<filter id="softShadow" x="-30%" y="-30%" width="160%" height="160%">
  <feDropShadow dx="0" dy="3" stdDeviation="4" flood-color="#4A1580" flood-opacity="0.16"/>
</filter>
<filter id="blur6" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
<filter id="blur12" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="12"/></filter>
`;

// The letter P of the point mark, centred on (cx, cy) for a coin of radius r.
function pMark(cx, cy, r, color = C.white) {
  const s = r;
  // One stroke: up the stem, along the top, round the bowl and back to the stem. The bowl's ends
  // lie at -0.46 and 0.08 of the radius, 0.54 apart, which is twice the arc radius of 0.27, so it
  // is an exact half circle. Move one of these figures and the others have to follow.
  return `<path transform="translate(${cx} ${cy})" d="M${r2(-0.3 * s)} ${r2(0.46 * s)} V${r2(-0.46 * s)} H${r2(0.06 * s)} A${r2(0.27 * s)} ${r2(0.27 * s)} 0 0 1 ${r2(0.06 * s)} ${r2(0.08 * s)} H${r2(-0.3 * s)}" fill="none" stroke="${color}" stroke-width="${r2(0.2 * s)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Rim, face, highlight and letter, painted in that order. The face has 0.8 of the radius and sits
 * 4% higher than the rim, which leaves the rim thicker at the bottom and gives the coin depth: for
 * r = 20 the face has radius 16 and is raised by 0.8. The letter uses the same shift and radius,
 * so it stays centred on the face.
 */
function coin(cx, cy, r) {
  return `<g>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#coinRim)"/>
    <circle cx="${cx}" cy="${r2(cy - r * 0.04)}" r="${r2(r * 0.8)}" fill="url(#coinFace)"/>
    <path d="M${r2(cx - r * 0.55)} ${r2(cy - r * 0.3)} A${r2(r * 0.62)} ${r2(r * 0.62)} 0 0 1 ${r2(cx + r * 0.1)} ${r2(cy - r * 0.68)}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="${r2(r * 0.1)}" stroke-linecap="round"/>
    ${pMark(cx, r2(cy - r * 0.04), r * 0.8)}
  </g>`;
}

// A coin seen from the side, as one layer of a stack whose top face is at y.
function coinLayer(cx, y, rx, ry, t) {
  // The wall goes down by t, follows the lower half of an ellipse to the right and comes back up.
  // Its straight top edge is then hidden by the face ellipse, so the wall must be painted first.
  return `<path d="M${r2(cx - rx)} ${y} v${t} a${rx} ${ry} 0 0 0 ${2 * rx} 0 v${-t} z" fill="url(#coinRim)"/>
    <ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${ry}" fill="url(#coinFace)"/>
    <ellipse cx="${cx}" cy="${y}" rx="${r2(rx * 0.68)}" ry="${r2(ry * 0.62)}" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="${r2(ry * 0.22)}"/>`;
}

/**
 * baseY is the lowest point of the stack, not the centre of a coin. With baseY 300, rx 34 and t
 * 11, ry is 12.92 and the first face lies at 276.08; adding the wall and the lower curve leads
 * back to 300. The fifth face lies four thicknesses higher, at 232.08. With n = 0 the result is an
 * empty string.
 */
function coinStack(cx, baseY, rx, n, t = rx * 0.32) {
  const ry = r2(rx * 0.38);
  let out = '';
  // Goes from the bottom up, because each coin's wall has to cover part of the face below it.
  for (let i = 0; i < n; i++) out += coinLayer(cx, r2(baseY - ry - t - i * t), rx, ry, r2(t));
  return out;
}

/**
 * Four tips at distance s from the centre, joined by curves whose control points lie close to the
 * centre. That draws the sides inwards; a factor larger than 0.22 would make the star fatter.
 */
function sparkle(cx, cy, s, color = C.gold) {
  const a = r2(s * 0.22);
  return `<path d="M${cx} ${r2(cy - s)} Q${r2(cx + a)} ${r2(cy - a)} ${r2(cx + s)} ${cy} Q${r2(cx + a)} ${r2(cy + a)} ${cx} ${r2(cy + s)} Q${r2(cx - a)} ${r2(cy + a)} ${r2(cx - s)} ${cy} Q${r2(cx - a)} ${r2(cy - a)} ${cx} ${r2(cy - s)} z" fill="${color}"/>`;
}

/**
 * X and Y turn fractions of the box into coordinates, so the bag stretches with w and h. Fractions
 * such as -0.04 and 1.04 are curve control points that swell the sides; the outline itself stays
 * inside the box. The coin's radius comes from the shorter side, so it stays round in a stretched
 * bag: a 24×28 bag gets a radius of 5.28.
 */
function moneyBag(x, y, w, h) {
  const X = (f) => r2(x + f * w);
  const Y = (f) => r2(y + f * h);
  return `<g>
    <path d="M${X(0.34)} ${Y(0.3)} C${X(-0.04)} ${Y(0.5)} ${X(-0.02)} ${Y(1)} ${X(0.5)} ${Y(1)} C${X(1.02)} ${Y(1)} ${X(1.04)} ${Y(0.5)} ${X(0.66)} ${Y(0.3)} Z" fill="url(#bag)"/>
    <path d="M${X(0.34)} ${Y(0.3)} L${X(0.2)} ${Y(0.06)} Q${X(0.5)} ${Y(0.18)} ${X(0.8)} ${Y(0.06)} L${X(0.66)} ${Y(0.3)} Z" fill="#FF9A8F"/>
    <rect x="${X(0.3)}" y="${Y(0.27)}" width="${r2(w * 0.4)}" height="${r2(h * 0.07)}" rx="${r2(h * 0.035)}" fill="${C.purpleDeep}"/>
    ${coin(X(0.5), Y(0.68), r2(Math.min(w, h) * 0.22))}
  </g>`;
}

/**
 * Painted back to front: body, lid, vertical ribbon, the two loops, the knot and a shine on the
 * lid. The ribbon runs from 0.28 to 0.98 of the height, the top of the lid to the bottom of the
 * body, so a change to either one must be carried over to its height of 0.7.
 */
function giftBox(x, y, w, h) {
  const X = (f) => r2(x + f * w);
  const Y = (f) => r2(y + f * h);
  return `<g>
    <rect x="${X(0.08)}" y="${Y(0.42)}" width="${r2(w * 0.84)}" height="${r2(h * 0.56)}" rx="${r2(w * 0.06)}" fill="url(#giftBody)"/>
    <rect x="${X(0)}" y="${Y(0.28)}" width="${w}" height="${r2(h * 0.18)}" rx="${r2(w * 0.05)}" fill="url(#giftLid)"/>
    <rect x="${X(0.43)}" y="${Y(0.28)}" width="${r2(w * 0.14)}" height="${r2(h * 0.7)}" fill="url(#ribbon)"/>
    <path d="M${X(0.5)} ${Y(0.28)} C${X(0.3)} ${Y(0.02)} ${X(0.08)} ${Y(0.12)} ${X(0.2)} ${Y(0.26)} C${X(0.27)} ${Y(0.32)} ${X(0.42)} ${Y(0.3)} ${X(0.5)} ${Y(0.28)} Z" fill="url(#ribbon)"/>
    <path d="M${X(0.5)} ${Y(0.28)} C${X(0.7)} ${Y(0.02)} ${X(0.92)} ${Y(0.12)} ${X(0.8)} ${Y(0.26)} C${X(0.73)} ${Y(0.32)} ${X(0.58)} ${Y(0.3)} ${X(0.5)} ${Y(0.28)} Z" fill="url(#ribbon)"/>
    <circle cx="${X(0.5)}" cy="${Y(0.28)}" r="${r2(Math.min(w, h) * 0.07)}" fill="#FF6FA3"/>
    <rect x="${X(0.12)}" y="${Y(0.31)}" width="${r2(w * 0.25)}" height="${r2(h * 0.04)}" rx="${r2(h * 0.02)}" fill="#fff" fill-opacity="0.35"/>
  </g>`;
}

/**
 * The path is drawn around the origin on a 24-unit grid and s is the size of that grid. The heart
 * itself is 22 units wide, so it comes out slightly narrower than s. The path sets a fill but no
 * opacity, which lets a surrounding group fade it.
 */
function heart(cx, cy, s, color) {
  return `<path transform="translate(${cx} ${cy}) scale(${r2(s / 24)})" d="M0 9 C-3 6.5 -11 1.5 -11 -4 C-11 -8 -8 -10.5 -5 -10.5 C-2.6 -10.5 -1 -9 0 -7.3 C1 -9 2.6 -10.5 5 -10.5 C8 -10.5 11 -8 11 -4 C11 1.5 3 6.5 0 9 Z" fill="${color}"/>`;
}

// Head-and-shoulders silhouette in a box; hair 'long' adds a fall of hair behind the head.
function person(x, y, s, color, hair = null, hairColor = color) {
  const X = (f) => r2(x + f * s);
  const Y = (f) => r2(y + f * s);
  // Painted before the body, so head and shoulders cover it and it shows beside the face and in
  // the gap between head and shoulders, from 0.56 to 0.62 of the height.
  const longHair =
    hair === 'long'
      ? `<path d="M${X(0.5)} ${Y(0.12)} C${X(0.22)} ${Y(0.12)} ${X(0.2)} ${Y(0.4)} ${X(0.22)} ${Y(0.56)} C${X(0.23)} ${Y(0.68)} ${X(0.18)} ${Y(0.74)} ${X(0.14)} ${Y(0.78)} L${X(0.86)} ${Y(0.78)} C${X(0.82)} ${Y(0.74)} ${X(0.77)} ${Y(0.68)} ${X(0.78)} ${Y(0.56)} C${X(0.8)} ${Y(0.4)} ${X(0.78)} ${Y(0.12)} ${X(0.5)} ${Y(0.12)} Z" fill="${hairColor}"/>`
      : '';
  // Painted after the head, as a cap over its upper part. Any other value of hair, null included,
  // leaves both strings empty and gives a bare silhouette. If hairColor is omitted, the hair takes
  // the body's colour and only changes the outline.
  const shortHair =
    hair === 'short'
      ? `<path d="M${X(0.31)} ${Y(0.36)} C${X(0.28)} ${Y(0.14)} ${X(0.72)} ${Y(0.14)} ${X(0.69)} ${Y(0.36)} C${X(0.6)} ${Y(0.27)} ${X(0.42)} ${Y(0.26)} ${X(0.31)} ${Y(0.36)} Z" fill="${hairColor}"/>`
      : '';
  return `<g>${longHair}
    <path d="M${X(0.12)} ${Y(1)} C${X(0.12)} ${Y(0.72)} ${X(0.3)} ${Y(0.62)} ${X(0.5)} ${Y(0.62)} C${X(0.7)} ${Y(0.62)} ${X(0.88)} ${Y(0.72)} ${X(0.88)} ${Y(1)} Z" fill="${color}"/>
    <circle cx="${X(0.5)}" cy="${Y(0.37)}" r="${r2(s * 0.19)}" fill="${color}"/>${shortHair}
  </g>`;
}

/**
 * The mask's white square keeps the disc and its black circle, shifted right and up, cuts a bite
 * out of it, which leaves the lit part at the lower left. Because it is a real cut-out, the
 * background shows through. The id must be unique within a picture, or a second moon would refer
 * to the first one's mask.
 */
function crescent(cx, cy, r, color, id) {
  return `<mask id="${id}"><rect x="${cx - r * 2}" y="${cy - r * 2}" width="${r * 4}" height="${r * 4}" fill="#fff"/><circle cx="${r2(cx + r * 0.45)}" cy="${r2(cy - r * 0.32)}" r="${r2(r * 0.84)}" fill="#000"/></mask>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" mask="url(#${id})"/>`;
}

// The 문그로브 emblem in a 100×100 box: a crescent rising over a grove of three pines.
function emblem({ moon, treeBack, treeFront, star }) {
  // Draws one tree of three stacked triangles. Each tier starts 0.22 of the height below the last
  // but is 0.36 high, so they overlap, and the widths grow from half to the full w. For the front
  // tree (top 32, h 52, w 34) the tiers start at 32, 43.44 and 54.88 with half-widths of 8.5,
  // 12.75 and 17.
  const pine = (cx, top, h, w, fill) => {
    let tiers = '';
    for (let i = 0; i < 3; i++) {
      const y0 = r2(top + i * h * 0.22);
      const half = r2((w * (0.5 + 0.25 * i)) / 2);
      tiers += `<path d="M${cx} ${y0} L${r2(cx + half)} ${r2(y0 + h * 0.36)} L${r2(cx - half)} ${r2(y0 + h * 0.36)} Z"/>`;
    }
    // The trunk begins above the lowest tier's bottom edge, at 0.76 against 0.8 of the height, so
    // no gap can show between them. Its height is measured back from 86, so a tree of any height
    // ends inside the ground bar, which covers 84 to 89.
    const trunkTop = r2(top + h * 0.76);
    // The outline has the fill's colour: it rounds the sharp corners and makes the tree 1.5 units
    // larger on every side.
    return `<g fill="${fill}" stroke="${fill}" stroke-width="3" stroke-linejoin="round">${tiers}<rect x="${cx - 2.5}" y="${trunkTop}" width="5" height="${r2(86 - trunkTop)}" rx="1"/></g>`;
  };
  // The back trees are painted before the middle one so that it overlaps them. The mask id is
  // fixed, so a picture should contain this emblem once.
  return `${crescent(70, 27, 18, moon, 'moonCut')}
    ${sparkle(20, 24, 5, star)}${sparkle(90, 56, 3.4, star)}${sparkle(40, 18, 2.8, star)}
    ${pine(24, 46, 38, 26, treeBack)}${pine(74, 50, 34, 24, treeBack)}${pine(48, 32, 52, 34, treeFront)}
    <rect x="8" y="84" width="84" height="5" rx="2.5" fill="${treeFront}"/>`;
}

function roundedPanel(w, h, rx, fill) {
  return `<rect width="${w}" height="${h}" rx="${rx}" fill="${fill}"/>`;
}

/**
 * s is the full width of the cross without the round line ends: size 7 at 12 runs from 8.5 to
 * 15.5. The ends add half the stroke width on each side.
 */
function xMark(cx, cy, s, color, width) {
  const d = r2(s / 2);
  return `<path d="M${cx - d} ${cy - d} L${cx + d} ${cy + d} M${cx + d} ${cy - d} L${cx - d} ${cy + d}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

function plusMark(cx, cy, s, color, width) {
  const d = r2(s / 2);
  return `<path d="M${cx - d} ${cy} H${cx + d} M${cx} ${cy - d} V${cy + d}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/**
 * The tick is laid out on a 24-unit grid whose point (12, 12) is moved to (cx, cy). As in icon(),
 * the stroke is divided by the scale, so width is given in the units of the picture.
 */
function checkMark(cx, cy, s, color, width) {
  const k = s / 24;
  return `<path transform="translate(${r2(cx - 12 * k)} ${r2(cy - 12 * k)}) scale(${r2(k)})" d="M6 12.5 L10.2 16.5 L18 8" fill="none" stroke="${color}" stroke-width="${r2(width / k)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ---------- tutorial scenes ----------

function phone(x, y, w, h) {
  // The shadow filter is on the group, so the phone casts one shadow as a whole instead of one for
  // each part. The frame is 6 units wide: a phone at (70, 40) of 160×320 has a screen from 76 to
  // 224 across and from 46 to 354 down, and the scenes place their content by these figures.
  return `<g filter="url(#softShadow)">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="26" fill="${C.dark}"/>
    <rect x="${x + 6}" y="${y + 6}" width="${w - 12}" height="${h - 12}" rx="21" fill="#fff"/>
    <rect x="${x + w / 2 - 22}" y="${y + 12}" width="44" height="7" rx="3.5" fill="${C.dark}"/>
  </g>`;
}

/**
 * Thumbnail colours, taken in turn by row index, so the list can have more rows than there are
 * colours. The first one is also the background of profileCard().
 */
const PASTELS = ['#F8C9D9', '#C9D9FF', '#E3CCFA', '#FFE0B8', '#C6F0DA'];

/**
 * One chat-list row, 40 units high; the highlight reaches 6 units beyond it on each side. The text
 * bars take their length from w, which must be over 90 or a bar would get a negative width. At the
 * 118 used here they are 28 and 48 long.
 */
function listRow(x, y, w, i, highlight = false) {
  return `<g>
    ${highlight ? `<rect x="${x - 6}" y="${y - 6}" width="${w + 12}" height="52" rx="12" fill="${C.purpleLight}"/>` : ''}
    <rect x="${x}" y="${y}" width="40" height="40" rx="12" fill="${PASTELS[i % PASTELS.length]}"/>
    ${person(x + 4, y + 6, 32, '#fff', i % 2 === 0 ? 'long' : 'short', '#fff')}
    <rect x="${x + 50}" y="${y + 5}" width="22" height="8" rx="4" fill="${C.line}"/>
    <rect x="${x + 76}" y="${y + 5}" width="26" height="8" rx="4" fill="${C.line}"/>
    <rect x="${x + 50}" y="${y + 18}" width="${w - 90}" height="9" rx="4.5" fill="${C.disabled}"/>
    <rect x="${x + 50}" y="${y + 31}" width="${w - 70}" height="6" rx="3" fill="${C.line}"/>
  </g>`;
}

/**
 * Marks a touch at (cx, cy) with three discs and a hand. The hand is offset so that its fingertip
 * falls near the centre instead of the corner of its box. It draws the 'pointer' glyph, so a
 * picture using it has to name that glyph in icons.
 */
function tap(cx, cy) {
  return `<circle cx="${cx}" cy="${cy}" r="22" fill="${C.purple}" fill-opacity="0.12"/>
    <circle cx="${cx}" cy="${cy}" r="13" fill="${C.purple}" fill-opacity="0.22"/>
    <circle cx="${cx}" cy="${cy}" r="5" fill="${C.purple}"/>
    ${icon('pointer', { x: cx - 8, y: cy - 2, size: 58, color: C.dark, width: 2.4, fill: '#fff' })}`;
}

/**
 * One message bubble; mine puts it in purple with the tail at the lower right, otherwise it is
 * grey with the tail at the lower left. The tail extends 4 units sideways and 6 below the given
 * box, so leave that much space around it.
 */
function balloon(x, y, w, h, mine) {
  const fill = mine ? C.purple : C.line;
  const tail = mine
    ? `<path d="M${x + w - 14} ${y + h - 2} L${x + w + 4} ${y + h + 6} L${x + w - 4} ${y + h - 14} Z" fill="${fill}"/>`
    : `<path d="M${x + 14} ${y + h - 2} L${x - 4} ${y + h + 6} L${x + 4} ${y + h - 14} Z" fill="${fill}"/>`;
  const lineColor = mine ? '#fff' : C.lightGrey;
  // The corner radius is capped at half the height: a bubble 30 high gets 15 and so fully round
  // ends, while one 34 high gets 16. The bar standing for the text keeps 14 units clear on both
  // sides, so w must be more than 28.
  return `<g>${tail}<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(16, h / 2)}" fill="${fill}"/>
    <rect x="${x + 14}" y="${y + h / 2 - 4}" width="${w - 28}" height="8" rx="4" fill="${lineColor}" fill-opacity="0.85"/></g>`;
}

/**
 * Large pale disc with fourteen dots scattered over it. The seed alone decides where they fall, so
 * each tutorial page passes a different one to get its own pattern. Centres stay at least 20 units
 * from the edges of the 300×400 picture and radii stay under 4, so no dot is cut.
 */
function backdropBlob(seed) {
  const rand = rng(seed);
  let dots = '';
  for (let i = 0; i < 14; i++) {
    const cx = r2(20 + rand() * 260);
    const cy = r2(20 + rand() * 360);
    const colors = [C.purpleSoft, C.pink, C.lightBlue, C.gold];
    dots += `<circle cx="${cx}" cy="${cy}" r="${r2(1.5 + rand() * 2.5)}" fill="${colors[i % 4]}" fill-opacity="0.55"/>`;
  }
  return `<circle cx="150" cy="205" r="138" fill="${C.purpleLight}"/>${dots}`;
}

/**
 * Five rows, 56 units apart, sized for the phone at (70, 40): the last one ends at 342, above the
 * screen's lower edge at 354. A highlightRow of -1 matches no index and highlights nothing.
 */
function tutorialList(highlightRow) {
  let rows = '';
  for (let i = 0; i < 5; i++) rows += listRow(92, 78 + i * 56, 118, i, i === highlightRow);
  return rows;
}

/**
 * Uses the same pastel and long hair as row 0 of the list, so the enlarged card reads as the
 * profile behind that row's thumbnail, the one tapped at (112, 98) in the first scene.
 */
function profileCard(x, y) {
  return `<g filter="url(#softShadow)">
    <rect x="${x}" y="${y}" width="118" height="150" rx="20" fill="#fff"/>
    <rect x="${x + 10}" y="${y + 10}" width="98" height="88" rx="14" fill="${PASTELS[0]}"/>
    ${person(x + 24, y + 24, 70, '#fff', 'long', '#fff')}
    <rect x="${x + 14}" y="${y + 108}" width="56" height="10" rx="5" fill="${C.dark}"/>
    <rect x="${x + 74}" y="${y + 108}" width="30" height="10" rx="5" fill="${C.purple}" fill-opacity="0.35"/>
    <rect x="${x + 14}" y="${y + 126}" width="84" height="7" rx="3.5" fill="${C.line}"/>
  </g>`;
}

/**
 * The position in this array decides the file name, tutorial1 for the first, so reordering scenes
 * changes which page shows them. Coordinates are absolute within 300×400, and moving a phone means
 * moving its rows, bubbles and tap as well.
 */
const tutorialScenes = [
  // the thumbnail opens the profile
  () => `${backdropBlob(11)}${phone(70, 40, 160, 320)}${tutorialList(-1)}
    ${profileCard(168, 96)}
    <path d="M136 104 C150 94 156 92 166 96" fill="none" stroke="${C.purple}" stroke-width="2.5" stroke-dasharray="4 5" stroke-linecap="round"/>
    ${tap(112, 98)}`,
  // the row opens the chat
  () => `${backdropBlob(23)}${phone(70, 40, 160, 320)}${tutorialList(1)}
    <g filter="url(#softShadow)">${balloon(176, 96, 96, 34, false)}${balloon(196, 144, 84, 34, true)}${balloon(176, 192, 70, 34, false)}</g>
    ${heart(268, 86, 20, C.pink)}
    ${tap(170, 160)}`,
  // incoming messages earn points
  () => `${backdropBlob(37)}${phone(70, 40, 160, 320)}
    ${balloon(88, 84, 92, 30, false)}${balloon(120, 128, 92, 30, true)}${balloon(88, 172, 100, 30, false)}
    ${balloon(88, 216, 80, 30, false)}${balloon(132, 260, 80, 30, true)}
    <g filter="url(#softShadow)">${coin(210, 96, 20)}${coin(244, 168, 15)}${coin(206, 226, 12)}</g>
    ${plusMark(232, 72, 10, C.purple, 3.4)}${plusMark(266, 142, 8, C.purple, 3)}${plusMark(226, 204, 7, C.purple, 2.6)}
    ${sparkle(262, 100, 7)}${sparkle(190, 270, 5)}`,
  // saved points become cash
  () => `${backdropBlob(41)}
    <g filter="url(#softShadow)">
      ${coinStack(82, 300, 34, 5, 11)}${coinStack(128, 300, 26, 3, 10)}
      ${coin(96, 182, 26)}
    </g>
    <path d="M150 200 H190" stroke="${C.purple}" stroke-width="6" stroke-linecap="round"/>
    <path d="M182 188 L196 200 L182 212" fill="none" stroke="${C.purple}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <g filter="url(#softShadow)">
      <rect x="196" y="228" width="92" height="56" rx="8" fill="#7FA3FF" transform="rotate(-10 242 256)"/>
      <rect x="200" y="238" width="92" height="56" rx="8" fill="${C.blue}"/>
      <rect x="208" y="246" width="76" height="40" rx="5" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="2"/>
      <circle cx="246" cy="266" r="12" fill="#fff" fill-opacity="0.9"/>
      <path d="M240 260 L243.5 273 L246 264 L248.5 273 L252 260 M238.5 265.5 H253.5" fill="none" stroke="${C.blue}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    ${sparkle(262, 206, 8)}${sparkle(212, 160, 5)}${sparkle(48, 150, 6)}`,
];

// ---------- the pictures ----------

const glyph = (lucideName, color, { width = 2 } = {}) => ({
  size: [24, 24],
  icons: [lucideName],
  // Has to stay a function: the table is built before any glyph is loaded, and calling icon() at
  // that point would throw.
  draw: () => icon(lucideName, { color, width }),
});

// Point products share a height of 30 so their rows line up; widths are the store's own.
function productPicture(id, w, body) {
  // The id serves as the file name, and body as the draw function. Fractional widths are rounded
  // in pixels: 49.88 × 5 is 249.4, so 20000p is 249 pixels wide and 150 high.
  return { name: id, size: [w, 30], scale: PRODUCT_SCALE, draw: body };
}

/**
 * The key becomes the file name under filter/, and the value gives the lucide glyph and its
 * colour. The 'recent' chip is missing here because it is drawn from plain circles in its own
 * entry.
 */
const filterChips = {
  hot: ['flame', '#F53272'],
  near: ['map-pin', '#D83FE5'],
  '20age': ['sparkles', '#1FCDF3'],
  '30age': ['gem', '#3F50E5'],
  thunderMatch: ['zap', '#F39801'],
  opposite: ['heart', '#EB6100'],
  date: ['coffee', '#E8007F'],
  gomin: ['message-circle-heart', '#E8007F'],
  friends: ['smile', '#F244F5'],
  filter: ['sliders-horizontal', '#AB22E9'],
};

/**
 * The key is the gift kind in the file name and need not match the glyph: ring is drawn with
 * 'gem'.
 */
const gifts = {
  coffee: ['coffee', '#8B5E3C'],
  rose: ['rose', C.pink],
  cake: ['cake', C.coral],
  candy: ['candy', C.purple],
  ring: ['gem', C.blue],
};

/**
 * The art is a finished string, evaluated while the table is being built and therefore before any
 * glyph is loaded. Banner art can use coin(), sparkle() or person(), but a call to icon() in it
 * would throw.
 */
const banner = (key, bg, art) => ({
  name: `banner_${key}`,
  size: [343, 76],
  draw: () => `${bg}${art}`,
});
/**
 * Returns the gradient together with the rectangle it fills, so it has to come first in the
 * picture. The 343×76 repeats the size set in banner(); change both together.
 */
const bannerGradient = (id, a, b) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient><rect width="343" height="76" fill="url(#${id})"/>`;

/**
 * The emblem's 100-unit box is enlarged to 700 and moved by 162, which leaves 162 on the other
 * side too and centres it across 1024. The background fills the square to its corners, with no
 * rounding or transparency.
 */
const appLogo = () =>
  `<linearGradient id="bgIcon" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A447F2"/><stop offset="1" stop-color="#6410B8"/></linearGradient>
      <rect width="1024" height="1024" fill="url(#bgIcon)"/>
      <circle cx="600" cy="360" r="300" fill="#fff" fill-opacity="0.08"/>
      <g transform="translate(162 172) scale(7)">${emblem({ moon: '#FFFFFF', treeBack: '#D4B2FA', treeFront: '#FFFFFF', star: C.gold })}</g>`;

/** @type {Array<{name: string, size: [number, number], scale?: number, icons?: string[], draw: () => string, words?: Array<{text: string, color: string, box: [number, number, number, number]}>}>} */
const PICTURES = [
  // lobby tabs: drawn dark, the tab bar tints them purple or light grey
  { name: 'tab_home', ...glyph('house', C.darkGrey) },
  { name: 'tab_chat', ...glyph('message-circle', C.darkGrey) },
  { name: 'tab_myPage', ...glyph('user-round', C.darkGrey) },

  // app logo, and the same drawing as the web page's tab icon: a browser shows it at 16–32 px,
  // and decoding the full logo cost the start-up a long main-thread task
  { name: 'icon', size: [1024, 1024], scale: 1, draw: () => appLogo() },
  { name: 'favicon', size: [1024, 1024], scale: 1 / 16, draw: () => appLogo() },
  {
    name: 'icon_splash',
    size: [200, 200],
    // At scale 1.2 the emblem takes 120 of the 200 units, with 40 free on each side. Its ground
    // bar ends at about 113, above the word's box, which starts at 124.
    draw: () =>
      `<g transform="translate(40 6) scale(1.2)">${emblem({ moon: C.purple, treeBack: C.purpleSoft, treeFront: C.purpleDeep, star: C.gold })}</g>`,
    words: [{ text: '문그로브', color: C.purple, box: [30, 124, 140, 40] }],
  },
  {
    name: 'iconName',
    size: [53, 18],
    // Draws nothing: the picture consists of the word that render() lays over a transparent
    // background.
    draw: () => '',
    words: [{ text: '문그로브', color: C.purple, box: [0, 1, 53, 16] }],
  },

  // common views
  { name: 'back', ...glyph('chevron-left', C.dark, { width: 2.2 }) },
  { name: 'back_white', ...glyph('chevron-left', C.white, { width: 2.2 }) },
  { name: 'left_arrow', ...glyph('arrow-left', C.white, { width: 2.2 }) },
  { name: 'close_black', ...glyph('x', C.dark, { width: 2.2 }) },
  {
    name: 'close',
    size: [24, 24],
    draw: () =>
      `<circle cx="12" cy="12" r="10" fill="${C.dark}" fill-opacity="0.6"/>${xMark(12, 12, 7, C.white, 2)}`,
  },
  {
    name: 'close_gray',
    size: [24, 24],
    draw: () =>
      `<circle cx="12" cy="12" r="9" fill="${C.lightGrey}"/>${xMark(12, 12, 6, C.white, 2)}`,
  },
  { name: 'more', ...glyph('ellipsis-vertical', C.dark, { width: 2.6 }) },
  { name: 'more_gray', ...glyph('ellipsis-vertical', C.grey, { width: 2.6 }) },
  { name: 'chevron_right', ...glyph('chevron-right', C.lightGrey) },
  {
    name: 'avatar',
    size: [100, 100],
    draw: () =>
      `<rect width="100" height="100" fill="${C.line}"/>${person(14, 18, 72, C.lightGrey)}`,
  },
  {
    name: 'ddam',
    size: [37, 37],
    draw: () => `<circle cx="17" cy="21" r="14.5" fill="${C.purpleLight}" stroke="${C.purpleSoft}" stroke-width="1.4"/>
      <path d="M10.5 19.5 q2 -2 4 0 M19.5 19.5 q2 -2 4 0" fill="none" stroke="${C.darkGrey}" stroke-width="1.5" stroke-linecap="round"/>
      <path d="M13.5 26.5 q1.75 -1.6 3.5 0 q1.75 1.6 3.5 0" fill="none" stroke="${C.darkGrey}" stroke-width="1.4" stroke-linecap="round"/>
      <circle cx="9" cy="23.5" r="1.8" fill="${C.pink}" fill-opacity="0.35"/><circle cx="25" cy="23.5" r="1.8" fill="${C.pink}" fill-opacity="0.35"/>
      <path d="M30.5 3.5 C27.8 7.4 27 9.2 27 10.6 a3.5 3.5 0 0 0 7 0 C34 9.2 33.2 7.4 30.5 3.5 Z" fill="${C.lightBlue}"/>
      <ellipse cx="29.3" cy="10.2" rx="0.9" ry="1.4" fill="#fff" fill-opacity="0.7"/>`,
  },

  // onboarding
  {
    name: 'checked',
    size: [24, 24],
    draw: () =>
      `<circle cx="12" cy="12" r="11" fill="${C.purple}"/>${checkMark(12, 12, 22, C.white, 2.2)}`,
  },
  {
    name: 'unchecked',
    size: [24, 24],
    // Same disc and tick as 'checked' with another disc colour, so nothing shifts when a screen
    // swaps one for the other.
    draw: () =>
      `<circle cx="12" cy="12" r="11" fill="${C.disabled}"/>${checkMark(12, 12, 22, C.white, 2.2)}`,
  },
  { name: 'checked2', ...glyph('check', C.purple, { width: 2.6 }) },
  ...[
    ['permission_picture', 'image'],
    ['permission_location', 'map-pin'],
    ['permission_phone', 'phone'],
  ].map(([name, glyphName]) => ({
    name,
    size: [50, 50],
    icons: [glyphName],
    draw: () =>
      `<circle cx="25" cy="25" r="25" fill="${C.purpleLight}"/>${icon(glyphName, { x: 13, y: 13, size: 24, color: C.purple, width: 2 })}`,
  })),
  {
    name: 'man',
    size: [120, 120],
    // The figure's box reaches down to y = 100 but the circle ends at 96, so the clip path rounds
    // off the shoulders along the circle instead of letting them stick out.
    draw: () => `${roundedPanel(120, 120, 28, '#EEF3FF')}<circle cx="60" cy="56" r="40" fill="#DCE6FF"/>
      <clipPath id="manClip"><circle cx="60" cy="56" r="40"/></clipPath>
      <g clip-path="url(#manClip)">${person(22, 24, 76, C.blue, 'short', '#2F5FD8')}</g>`,
  },
  {
    name: 'woman',
    size: [120, 120],
    draw: () => `${roundedPanel(120, 120, 28, '#FFEEF4')}<circle cx="60" cy="56" r="40" fill="#FFDCE8"/>
      <clipPath id="womanClip"><circle cx="60" cy="56" r="40"/></clipPath>
      <g clip-path="url(#womanClip)">${person(22, 24, 76, C.pink, 'long', '#D9306E')}</g>`,
  },
  {
    name: 'plus',
    size: [28, 28],
    // The white disc is 2 units larger in radius than the purple one and remains visible as a
    // ring, which sets the button off from whatever lies behind it.
    draw: () =>
      `<circle cx="14" cy="14" r="13" fill="${C.white}"/><circle cx="14" cy="14" r="11" fill="${C.purple}"/>${plusMark(14, 14, 10, C.white, 2.2)}`,
  },
  {
    name: 'plus2',
    size: [24, 24],
    draw: () =>
      `<circle cx="12" cy="12" r="11" fill="${C.purple}"/>${plusMark(12, 12, 9, C.white, 2)}`,
  },

  // home
  {
    name: 'filter',
    size: [28, 28],
    icons: ['sliders-horizontal'],
    draw: () => icon('sliders-horizontal', { x: 2, y: 2, size: 24, color: C.dark }),
  },
  {
    name: 'people',
    size: [28, 28],
    icons: ['users'],
    draw: () => icon('users', { x: 2, y: 2, size: 24, color: C.dark }),
  },
  {
    name: 'newBadge',
    size: [14, 14],
    // The letter N is drawn as a path, so this badge does not depend on a font.
    draw: () =>
      `<circle cx="7" cy="7" r="7" fill="${C.red}"/><path d="M4.8 9.8 V4.2 L9.2 9.8 V4.2" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'filter/recent',
    size: [20, 20],
    draw: () =>
      `<circle cx="10" cy="10" r="8" fill="none" stroke="#3BD46F" stroke-width="1.8"/><circle cx="10" cy="10" r="4.2" fill="#3BD46F"/>`,
  },
  ...Object.entries(filterChips).map(([name, [glyphName, color]]) => ({
    name: `filter/${name}`,
    size: [20, 20],
    icons: [glyphName],
    draw: () => icon(glyphName, { x: 1, y: 1, size: 18, color, width: 1.8 }),
  })),
  { name: 'gift_box', size: [24, 24], draw: () => giftBox(2, 1.5, 20, 21) },
  {
    name: 'gift_bigBox',
    size: [125, 98],
    // The box spans 24 to 101 and is centred on 62.5 like the shadow. Its bottom edge at about 90
    // falls within the shadow ellipse, from 87 to 97, so it seems to stand on it.
    draw: () => `<ellipse cx="62.5" cy="92" rx="40" ry="5" fill="${C.purpleDeep}" fill-opacity="0.15"/>${giftBox(24, 8, 77, 84)}
      ${sparkle(14, 30, 7)}${sparkle(110, 20, 6, C.pink)}${sparkle(112, 62, 4)}${sparkle(20, 70, 4, C.purpleSoft)}`,
  },
  {
    name: 'gift_background',
    size: [320, 180],
    draw: () => {
      const rand = rng(7);
      let confetti = '';
      const colors = [C.purpleSoft, C.pink, C.gold, C.lightBlue];
      // Each piece takes three numbers from the generator, in the order x, y, rotation. Colours go
      // by index instead, so changing them does not move the confetti.
      for (let i = 0; i < 26; i++) {
        const x = r2(rand() * 320);
        const y = r2(rand() * 180);
        const rot = Math.round(rand() * 180);
        confetti += `<rect x="${x}" y="${y}" width="5" height="2.4" rx="1.2" fill="${colors[i % 4]}" fill-opacity="0.7" transform="rotate(${rot} ${x} ${y})"/>`;
      }
      let rays = '';
      // Twelve rays start 30 degrees apart and each is about 13 degrees wide, leaving gaps of
      // about 17. Their length of 260 exceeds the distance from (160, 96) to the farthest corner,
      // about 187, so their outer ends stay outside the picture.
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6;
        const b = a + Math.PI / 14;
        rays += `<path d="M160 96 L${r2(160 + 260 * Math.cos(a))} ${r2(96 + 260 * Math.sin(a))} L${r2(160 + 260 * Math.cos(b))} ${r2(96 + 260 * Math.sin(b))} Z" fill="#fff" fill-opacity="0.35"/>`;
      }
      return `<radialGradient id="giftGlow" cx="0.5" cy="0.55" r="0.7"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.5" stop-color="#F6EEFE"/><stop offset="1" stop-color="#E6D4FB"/></radialGradient>
        <rect width="320" height="180" fill="url(#giftGlow)"/>${rays}${confetti}`;
    },
  },
  {
    name: 'todayBackground',
    size: [360, 640],
    draw: () => {
      // Stars and hearts share this one generator. The stars use 280 numbers first, four for each
      // of the 70, so changing their count or their fields moves every heart.
      const rand = rng(3);
      let stars = '';
      for (let i = 0; i < 70; i++) {
        stars += `<circle cx="${r2(rand() * 360)}" cy="${r2(rand() * 640)}" r="${r2(0.4 + rand() * 1.3)}" fill="#fff" fill-opacity="${r2(0.35 + rand() * 0.6)}"/>`;
      }
      let hearts = '';
      for (let i = 0; i < 9; i++)
        hearts += heart(
          r2(20 + rand() * 320),
          r2(60 + rand() * 540),
          r2(10 + rand() * 16),
          i % 2 ? C.pink : C.purpleSoft,
        );
      // The hearts are faded by the group's fill-opacity, which they inherit. The pale blurred
      // disc lies under the crescent at nearly the same centre and acts as its glow; the stars are
      // painted after the moon.
      return `<linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A0F73"/><stop offset="0.55" stop-color="${C.purple}"/><stop offset="1" stop-color="#FF4C8C"/></linearGradient>
        <rect width="360" height="640" fill="url(#night)"/>
        <circle cx="290" cy="90" r="70" fill="#fff" fill-opacity="0.08" filter="url(#blur12)"/>
        <circle cx="60" cy="520" r="90" fill="${C.gold}" fill-opacity="0.15" filter="url(#blur12)"/>
        ${crescent(292, 92, 30, '#FFF3D6', 'bgMoon')}${stars}<g fill-opacity="0.5">${hearts}</g>`;
    },
  },
  banner(
    'joinEvent',
    bannerGradient('bJoin', C.purple, C.blue),
    `<circle cx="300" cy="10" r="46" fill="#fff" fill-opacity="0.1"/>
      <circle cx="290" cy="38" r="20" fill="#fff" fill-opacity="0.95"/>
      <circle cx="290" cy="38" r="15" fill="none" stroke="${C.purple}" stroke-width="2.4"/>
      <path d="M290 29 V38 L296 42" fill="none" stroke="${C.purple}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="285" y="13" width="10" height="4" rx="2" fill="#fff"/>
      ${coin(318, 56, 10)}${sparkle(258, 22, 5)}${sparkle(322, 22, 3.5, '#fff')}`,
  ),
  banner(
    'profile',
    bannerGradient('bProfile', '#F6EEFE', '#E3CCFA'),
    `<circle cx="305" cy="70" r="44" fill="#fff" fill-opacity="0.45"/>
      <g filter="url(#shadow)"><rect x="256" y="16" width="60" height="44" rx="8" fill="#fff"/></g>
      <rect x="263" y="24" width="18" height="20" rx="5" fill="${C.purpleSoft}"/>
      ${person(263, 25, 18, '#fff')}
      <rect x="286" y="26" width="23" height="4.5" rx="2.25" fill="${C.purple}"/>
      <rect x="286" y="34" width="18" height="4" rx="2" fill="${C.disabled}"/>
      <rect x="263" y="49" width="46" height="4" rx="2" fill="${C.line}"/>
      ${coin(318, 56, 10)}${sparkle(250, 14, 4.5, C.purple)}`,
  ),
  banner(
    'album',
    bannerGradient('bAlbum', '#2A1450', C.purpleDeep),
    `<circle cx="300" cy="38" r="52" fill="${C.pink}" fill-opacity="0.18" filter="url(#blur6)"/>
      <rect x="258" y="18" width="52" height="40" rx="9" fill="#fff" fill-opacity="0.95" transform="rotate(-6 284 38)"/>
      <rect x="263" y="23" width="42" height="30" rx="6" fill="url(#ribbon)" transform="rotate(-6 284 38)"/>
      <path d="M279 31 L292 38 L279 45 Z" fill="#fff" transform="rotate(-6 284 38)"/>
      <circle cx="316" cy="56" r="9" fill="${C.gold}"/>
      <rect x="311.5" y="55" width="9" height="7" rx="1.5" fill="#fff"/>
      <path d="M313.5 55 v-2 a2.5 2.5 0 0 1 5 0 v2" fill="none" stroke="#fff" stroke-width="1.4"/>
      ${sparkle(250, 16, 4.5, '#fff')}${sparkle(326, 20, 3.5, C.pink)}`,
  ),
  banner(
    'review',
    bannerGradient('bReview', '#FFF8E1', '#FFE7A3'),
    `<circle cx="300" cy="10" r="44" fill="#fff" fill-opacity="0.5"/>
      <g filter="url(#shadow)"><rect x="252" y="18" width="66" height="30" rx="15" fill="#fff"/></g>
      <path d="M266 46 L262 56 L274 47 Z" fill="#fff"/>
      ${[0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<path transform="translate(${263 + i * 11} 33) scale(0.22)" d="M0 -20 L5.9 -8.1 L19 -6.2 L9.5 3.1 L11.8 16.2 L0 10 L-11.8 16.2 L-9.5 3.1 L-19 -6.2 L-5.9 -8.1 Z" fill="${i < 4 ? '#F5B800' : C.disabled}"/>`,
        )
        .join('')}
      ${coin(318, 58, 9)}`,
  ),

  // tutorial pages
  ...tutorialScenes.map((scene, i) => ({
    name: `tutorial${i + 1}`,
    size: [300, 400],
    icons: ['pointer'],
    draw: scene,
  })),

  // profile and reporting
  {
    name: 'album_profile',
    size: [68, 68],
    icons: ['images'],
    draw: () => `<linearGradient id="albumBtn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B062F5"/><stop offset="1" stop-color="${C.purpleDeep}"/></linearGradient>
      <circle cx="34" cy="34" r="32" fill="url(#albumBtn)"/>
      ${icon('images', { x: 19, y: 18, size: 30, color: C.white, width: 2.2 })}
      <circle cx="49" cy="47" r="8.5" fill="${C.pink}" stroke="#fff" stroke-width="1.6"/>
      <rect x="45.3" y="46" width="7.4" height="5.6" rx="1.2" fill="#fff"/>
      <path d="M46.8 46 v-1.6 a2.2 2.2 0 0 1 4.4 0 v1.6" fill="none" stroke="#fff" stroke-width="1.3"/>`,
  },
  { name: 'report', ...glyph('siren', C.dark) },
  { name: 'banUser', ...glyph('user-x', C.dark) },

  // chat
  { name: 'passedChat', ...glyph('history', C.dark) },
  { name: 'exitRoom', ...glyph('log-out', C.red) },
  { name: 'chat_image', ...glyph('image', C.purple) },
  { name: 'chat_send', ...glyph('send-horizontal', C.lightGrey) },
  { name: 'admin', ...glyph('headset', C.blue) },
  {
    name: 'lock_pic',
    size: [36, 36],
    icons: ['lock'],
    draw: () =>
      `<circle cx="18" cy="18" r="17" fill="${C.dark}" fill-opacity="0.35"/>${icon('lock', { x: 8, y: 7, size: 20, color: C.white, width: 2.2 })}`,
  },
  ...Object.entries(gifts).map(([name, [glyphName, color]]) => ({
    name: `gift_${name}`,
    size: [26, 26],
    icons: [glyphName],
    draw: () => icon(glyphName, { x: 3, y: 3, size: 20, color, width: 2 }),
  })),
  {
    name: 'samlpeSendImage',
    size: [260, 230],
    icons: ['lock'],
    // Blurred circles stand for a hidden photo. The clip path is on the outer group and the blur
    // on the inner one, so the soft edges are cut along the rounded frame. The lock comes after
    // the clipped group and stays sharp. The word's box and the bar below the photo share the
    // centre (130, 200), so move them together.
    draw: () => `<rect x="1" y="1" width="258" height="228" rx="20" fill="#fff" stroke="${C.line}" stroke-width="1.5"/>
      <clipPath id="samplePic"><rect x="12" y="12" width="236" height="160" rx="16"/></clipPath>
      <g clip-path="url(#samplePic)">
        <rect x="12" y="12" width="236" height="160" fill="#E9D8FB"/>
        <g filter="url(#blur12)">
          <circle cx="70" cy="60" r="50" fill="#FFB8C8"/><circle cx="190" cy="70" r="60" fill="#B8CCFF"/>
          <circle cx="130" cy="150" r="55" fill="${C.purpleSoft}"/><circle cx="130" cy="80" r="28" fill="#FFE0C8"/>
        </g>
      </g>
      <circle cx="130" cy="92" r="24" fill="${C.dark}" fill-opacity="0.35"/>${icon('lock', { x: 116, y: 77, size: 28, color: C.white, width: 2.4 })}
      <rect x="12" y="182" width="236" height="36" rx="10" fill="url(#openBar)"/>`,
    words: [{ text: '열기', color: C.white, box: [100, 190, 60, 20] }],
  },

  // my page
  {
    name: 'myPage_album',
    size: [28, 28],
    icons: ['book-lock'],
    draw: () => icon('book-lock', { x: 2, y: 2, size: 24, color: C.purple }),
  },
  {
    name: 'myPage_store',
    size: [28, 28],
    icons: ['store'],
    draw: () => icon('store', { x: 2, y: 2, size: 24, color: C.purple }),
  },
  {
    name: 'myPage_autoHello',
    size: [28, 28],
    icons: ['hand'],
    draw: () => icon('hand', { x: 2, y: 2, size: 24, color: C.purple }),
  },
  {
    name: 'myPage_point',
    size: [28, 28],
    draw: () =>
      `<circle cx="14" cy="14" r="11" fill="${C.purpleLight}" stroke="${C.purple}" stroke-width="2"/>${pMark(14, 14, 11, C.purple)}`,
  },
  {
    name: 'mootongCart',
    size: [112, 84],
    icons: ['shopping-cart'],
    // The coins are painted before the cart so that its lines run across them and they appear to
    // lie inside.
    draw: () => `<ellipse cx="56" cy="79" rx="40" ry="4" fill="${C.purpleDeep}" fill-opacity="0.12"/>
      ${coin(46, 30, 13)}${coin(66, 26, 11)}${coin(57, 42, 11)}
      ${icon('shopping-cart', { x: 14, y: 4, size: 84, color: C.purple, width: 5 })}
      ${sparkle(92, 14, 6)}${sparkle(20, 18, 4, C.pink)}`,
  },
  {
    name: 'mootongTag',
    size: [44, 18],
    draw: () =>
      `<path d="M8 1 H40 a3 3 0 0 1 3 3 V14 a3 3 0 0 1 -3 3 H8 L1 9 Z" fill="${C.pink}"/><circle cx="7.5" cy="9" r="1.6" fill="#fff"/>`,
  },
  {
    name: 'rightShadowArrow',
    size: [32, 32],
    // The disc leaves 4 units free on each side because its shadow falls outside it and would
    // otherwise be cut at the picture's edge.
    draw: () => `<g filter="url(#shadow)"><circle cx="16" cy="16" r="12" fill="#fff"/></g>
      <path d="M13.5 10 L19.5 16 L13.5 22" fill="none" stroke="${C.purple}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },

  // alarms, points
  { name: 'alarm', ...glyph('bell', C.dark) },
  { name: 'point', size: [40, 40], draw: () => coin(20, 20, 19) },
  productPicture('300p', 24, () => `${coin(12, 16, 11)}${sparkle(21, 5, 3)}`),
  productPicture('600p', 26, () => `${coin(16, 13, 9.5)}${coin(10, 18, 10)}${sparkle(23, 4, 2.6)}`),
  productPicture(
    '1200p',
    31,
    () => `${coinStack(20, 28, 10, 4, 3.6)}${coin(10, 19, 9)}${sparkle(28, 4, 2.8)}`,
  ),
  productPicture('2700p', 28, () => `${moneyBag(2, 1, 24, 28)}${sparkle(25, 5, 2.8)}`),
  productPicture(
    '9000p',
    38.7,
    () => `${moneyBag(1, 1, 24, 28)}${coinStack(30, 29, 7.5, 4, 3)}${sparkle(35, 5, 3)}`,
  ),
  productPicture('20000p', 49.88, () => {
    // Painted from back to front: the coin stacks stand on y = 14, and the coral strip painted
    // afterwards covers that edge, so the coins seem to rise out of the chest. The separate stack
    // at the right has its base at 29, level with the chest's bottom.
    return `<rect x="4" y="14" width="36" height="15" rx="3" fill="${C.purpleDeep}"/>
      <path d="M4 15 C4 5 40 5 40 15 Z" fill="${C.purple}"/>
      ${coinStack(16, 14, 6, 2, 2.4)}${coinStack(28, 14, 6, 3, 2.4)}${coin(22, 7, 5)}
      <rect x="4" y="14" width="36" height="3.4" fill="${C.coral}"/>
      <rect x="19" y="14" width="6" height="8" rx="1.5" fill="${C.gold}"/>
      ${coinStack(44, 29, 5, 4, 2.4)}${sparkle(45, 6, 3)}${sparkle(4, 6, 2.4, C.pink)}`;
  }),

  // albums
  {
    name: 'video_play',
    size: [66, 66],
    // The triangle reaches farther right than left of the disc's centre on purpose: its centre of
    // mass is at about x = 33.3, which looks centred, whereas centring its box would make it seem
    // shifted left.
    draw: () =>
      `<circle cx="33" cy="33" r="31" fill="${C.dark}" fill-opacity="0.4" stroke="#fff" stroke-width="2"/><path d="M27 21 L46 33 L27 45 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
  },
  { name: 'like', size: [20, 20], draw: () => heart(10, 10.5, 17, C.pink) },
  {
    name: 'gray_plus2',
    size: [100, 100],
    draw: () =>
      `<rect width="100" height="100" fill="${C.surface}"/>${plusMark(50, 50, 24, C.lightGrey, 3)}`,
  },
];

// ---------- rendering ----------

async function renderWord({ text, color, box }, scale) {
  // Uses just the box's width and height; render() handles its position, since the final size of
  // the word is not known until it has been scaled.
  const [, , w, h] = box;
  // The text is Pango markup: the span carries the colour, and rgba is needed for that colour to
  // reach the image. The string goes in unescaped, so a word containing & or < would have to be
  // written as an entity. It is set at 64 points and 144 dpi, about 128 pixels, and then scaled to
  // its box.
  const raw = await sharp({
    text: {
      text: `<span foreground="${color}">${text}</span>`,
      font: 'Pretendard ExtraBold 64',
      fontfile: FONT_BOLD,
      rgba: true,
      dpi: 144,
    },
  })
    .png()
    .toBuffer();
  // Trims the empty margin around the letters, so that the box measures the visible shapes and not
  // the font's line height; otherwise the word would come out smaller and off centre.
  const trimmed = await sharp(raw).trim().png().toBuffer();
  // 'inside' keeps the proportions, so the word usually fills its box in one direction and falls
  // short in the other. The info object returned with the data tells the caller the real size,
  // which it needs for centring.
  return sharp(trimmed)
    .resize({ width: Math.round(w * scale), height: Math.round(h * scale), fit: 'inside' })
    .png()
    .toBuffer({ resolveWithObject: true });
}

/**
 * Turns one table entry into a PNG: loads its glyphs, draws the SVG, rasterises it, lays any words
 * on top and writes the file. Returns the line to be logged, with the size in pixels.
 */
async function render(entry) {
  const scale = entry.scale ?? SCALE;
  const [w, h] = entry.size;
  // Pixel sizes must be whole numbers. A scale below 1 works too: the favicon's 1024 × 1/16 gives
  // 64.
  const pw = Math.round(w * scale);
  const ph = Math.round(h * scale);
  for (const name of entry.icons ?? []) await loadLucide(name);
  // Width and height are in pixels while the viewBox is in display units, so the enlargement
  // happens when the vectors are drawn. Strokes stay sharp at any scale and draw() never needs to
  // know it.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${w} ${h}"><defs>${DEFS}</defs>${entry.draw()}</svg>`;
  // At 72 dpi one unit of the SVG's width is one pixel; a higher density would make the result
  // larger than pw × ph, and the word offsets below would no longer fit.
  let image = sharp(Buffer.from(svg), { density: 72 });
  if (entry.words?.length) {
    const layers = [];
    for (const word of entry.words) {
      const { data, info } = await renderWord(word, scale);
      const [bx, by, bw, bh] = word.box;
      // Finds the box's centre in pixels and steps back by half of the word's real size. For
      // iconName the centre is (79.5, 27), so a word of 159×40 would start at left 0 and top 7.
      // The offsets are rounded because composite() takes whole pixels.
      layers.push({
        input: data,
        left: Math.round((bx + bw / 2) * scale - info.width / 2),
        top: Math.round((by + bh / 2) * scale - info.height / 2),
      });
    }
    image = sharp(await image.png().toBuffer()).composite(layers);
  }
  const file = path.join(OUT, `${entry.name}.png`);
  // A name can contain a folder, as in filter/hot, so the directory is created for each file;
  // recursive also makes an existing one no error.
  await mkdir(path.dirname(file), { recursive: true });
  // Replaces a file of the same name. Nothing here deletes files, so after an entry is renamed or
  // removed its earlier PNG remains in the folder.
  await writeFile(
    file,
    await image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer(),
  );
  return `${entry.name}.png ${pw}×${ph}`;
}

/**
 * The name is the output path, so a duplicate would silently overwrite the earlier picture. The
 * whole table is checked before the first render, so such a mistake stops the run with nothing
 * written. 'filter' and 'filter/filter' count as different names and end up in different folders.
 */
const seen = new Set();
for (const entry of PICTURES) {
  if (!entry.name || seen.has(entry.name))
    throw new Error(`picture without a unique name: ${entry.name}`);
  seen.add(entry.name);
}
// Renders one picture at a time, in table order. A failure ends the run at that entry: the files
// before it are already written and the ones after it keep their previous state.
for (const entry of PICTURES) console.log(await render(entry));
console.log(`${PICTURES.length} pictures in ${path.relative(root, OUT)}`);
