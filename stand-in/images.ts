/*
 * Builds SVG markup as plain strings: a product drawing in a given colour and a factory's logo
 * card. Shoe outlines are kept as layered shapes without any paint, so the photograph renderer
 * reuses them with its own fills. Colours stay numeric triples through blending and become text
 * only when written into an attribute. Nothing here keeps state, so the same arguments give the
 * same string.
 */
import type { Emblem, FactoryDefinition } from './factories';

export type Rgb = readonly [number, number, number];

/**
 * Moves each channel linearly from `a` (amount 0) to `b` (amount 1). Results stay fractional, and
 * an amount outside 0 to 1 would leave the channel range.
 */
export function mix(a: Rgb, b: Rgb, amount: number): Rgb {
  return [a[0] + (b[0] - a[0]) * amount, a[1] + (b[1] - a[1]) * amount, a[2] + (b[2] - a[2]) * amount];
}

/**
 * Rounds here, so blended colours can be passed straight in: 9.6 becomes 10, then "0a". Parts must
 * lie within 0 to 255, or the digits no longer number six.
 */
export function hex(colour: Rgb): string {
  return `#${colour.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

export type Layer = 'sole' | 'upper' | 'lining' | 'trim' | 'shadow';

/** Side views of two lasts, toe to the left, in a 240 by 240 square; later shapes paint over earlier ones. */
export const FLAT_SHOE: readonly [Layer, string][] = [
  ['shadow', '<ellipse cx="122" cy="190" rx="100" ry="9"/>'],
  [
    'upper',
    '<path d="M22 170C20 146 60 132 104 122C130 116 142 100 150 84C170 78 196 78 208 86C218 110 220 140 218 170Z"/>',
  ],
  ['lining', '<ellipse cx="180" cy="86" rx="27" ry="7"/>'],
  ['trim', '<path d="M24 160C90 156 160 156 218 158L218 168C160 166 90 166 22 170Z"/>'],
  ['sole', '<path d="M18 168L220 168C224 174 224 180 216 184L30 184C18 182 14 174 18 168Z"/>'],
];

/**
 * The heel comes before the upper, which covers its top; the second `sole` entry is the strip
 * painted over the upper's lower edge.
 */
export const HEELED_SHOE: readonly [Layer, string][] = [
  ['shadow', '<ellipse cx="112" cy="206" rx="92" ry="7"/>'],
  ['sole', '<path d="M176 146L204 146L196 204L186 204Z"/>'],
  [
    'upper',
    '<path d="M16 184C26 164 70 148 108 140C136 154 172 146 192 112C204 116 208 132 204 152C150 152 96 190 40 192C28 192 18 190 16 184Z"/>',
  ],
  ['lining', '<path d="M112 142C138 152 172 144 190 116C186 134 150 160 112 142Z"/>'],
  [
    'sole',
    '<path d="M16 184C18 190 28 192 40 192C96 190 150 152 204 152L204 157C150 158 96 196 40 197C24 197 14 192 16 184Z"/>',
  ],
];

/**
 * A product picture, 240 by 240: a shoe drawn in the standardization's colour on a soft background,
 * the upper darkening towards the sole.
 */
export function productPicture(colour: Rgb, heel: boolean): string {
  // The channels sum to at most 765. [200, 190, 180] gives 570 and counts as light, so it gets a
  // brown sole and a darkened trim instead of a cream sole and a lightened trim.
  const light = colour[0] + colour[1] + colour[2] > 560;
  const paint: Record<Layer, string> = {
    shadow: 'fill="#000000" fill-opacity="0.1"',
    upper: 'fill="url(#upper)"',
    sole: `fill="${light ? '#846850' : '#f0eae0'}"`,
    lining: `fill="${hex(mix(colour, [250, 240, 226], 0.7))}"`,
    trim: `fill="${hex(light ? mix(colour, [0, 0, 0], 0.18) : mix(colour, [255, 255, 255], 0.3))}"`,
  };
  // `replace` with a string changes only the first match, so each shape must be a single
  // self-closing element.
  const shapes = (heel ? HEELED_SHOE : FLAT_SHOE).map(([layer, shape]) =>
    shape.replace('/>', ` ${paint[layer]}/>`),
  );
  // The upper's gradient runs to y 350, far below the shoe, so even at y 192 it is only about 39%
  // of the way to black.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    '<defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#faf9f6"/><stop offset="1" stop-color="#e4e0d8"/></linearGradient>',
    '<linearGradient id="upper" gradientUnits="userSpaceOnUse" x1="0" y1="90" x2="0" y2="350">',
    `<stop offset="0" stop-color="${hex(mix(colour, [255, 255, 255], 0.12))}"/><stop offset="1" stop-color="#000000"/>`,
    '</linearGradient></defs>',
    '<rect width="240" height="240" fill="url(#ground)"/>',
    ...shapes,
    '</svg>',
  ].join('');
}

/**
 * One pass over the text, so the ampersands of inserted references are not escaped again; text
 * must arrive unescaped.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Shapes carry no fill and take it from the group around them.
 */
function emblemShape(emblem: Emblem): string {
  switch (emblem) {
    case 'circle':
      return '<circle cx="50" cy="50" r="34"/>';
    case 'square':
      return '<rect x="17" y="17" width="66" height="66" rx="12"/>';
    case 'diamond':
      return '<path d="M50 12 L88 50 L50 88 L12 50 Z"/>';
    case 'shield':
      return '<path d="M18 18 H82 V52 C82 72 66 84 50 90 C34 84 18 72 18 52 Z"/>';
    case 'hexagon':
      return '<path d="M50 13 L83 31 V69 L50 87 L17 69 V31 Z"/>';
  }
}

/**
 * Words without a leading capital are skipped: "Casa de Couro" gives "CC". With no capitalised
 * word the result is empty.
 */
function initials(brand: string): string {
  return brand
    .split(/\s+/)
    .filter((word) => /^\p{Lu}/u.test(word))
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/**
 * The factory's logo: a wide 300 by 100 card, since the app fits it into a short list row.
 * Text is sized to the card so long names never spill out.
 */
export function factoryLogo(factory: FactoryDefinition): string {
  const { brand, tagline, colors, emblem } = factory.logo;
  const [from, to] = colors;
  // Counts each character as 0.56 of the font size across 190 units: 12 characters still get 28,
  // 20 get 16. An empty brand divides by zero, and the cap turns that Infinity into 28.
  const brandSize = Math.min(28, Math.floor(190 / (brand.length * 0.56)));
  const taglineSize = Math.min(12, Math.floor(190 / (tagline.length * 0.68)));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100" viewBox="0 0 300 100">',
    `<title>${escapeXml(factory.name)}</title>`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    '</linearGradient></defs>',
    '<rect x="1" y="1" width="298" height="98" rx="16" fill="url(#g)"/>',
    `<g fill="#ffffff" fill-opacity="0.2">${emblemShape(emblem)}</g>`,
    `<text x="50" y="61" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="30" font-weight="700" fill="#ffffff">${escapeXml(initials(brand))}</text>`,
    `<text x="98" y="52" font-family="'Helvetica Neue', Arial, 'DejaVu Sans', sans-serif" font-size="${brandSize}" font-weight="700" fill="#ffffff">${escapeXml(brand)}</text>`,
    `<text x="99" y="74" font-family="'Helvetica Neue', Arial, 'DejaVu Sans', sans-serif" font-size="${taglineSize}" letter-spacing="1.2" fill="#ffffff" fill-opacity="0.85">${escapeXml(tagline)}</text>`,
    '</svg>',
  ].join('');
}
