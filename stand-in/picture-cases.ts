import type { Product } from './generate';
import type { Rng } from './rng';

/**
 * How a product's picture comes, as a factory's server sends it: photographs of several kinds, and
 * the faults of a real one. Every standardization of a product comes the same way.
 */
export const PICTURE_CASES = [
  /** Baseline JPEG, 800 to 1600 px, 80 to 400 kB. */
  'jpeg',
  'progressive',
  /** A phone's portrait photograph: stored on its side, upright through its EXIF orientation (6). */
  'rotated',
  /** A cut-out on a transparent background. */
  'png',
  'webp',
  /** A camera's 3000 × 4000 JPEG of 2 to 4 MB. */
  'large',
  /** The 240 × 240 drawing. */
  'svg',
  /** A PNG of more than 20 MB. */
  'oversized',
  /** A JPEG that comes only after several seconds. */
  'slow',
  /** A JPEG whose connection ends halfway through its body, its Content-Length promising the whole. */
  'cut',
  /** A 200 whose body is a PHP warning page: text/html for the first such product, image/jpeg for the next. */
  'notImage',
  /** No picture: 404. */
  'missing',
] as const;

export type PictureCase = (typeof PICTURE_CASES)[number];

/** The rarer cases, in fixed numbers, so that each factory has them all. */
const FEW: readonly (readonly [PictureCase, number])[] = [
  ['slow', 2],
  ['cut', 2],
  ['notImage', 2],
  ['oversized', 1],
  ['large', 2],
  ['svg', 2],
  ['progressive', 1],
  ['rotated', 1],
  ['png', 1],
  ['webp', 1],
];

/** The other pictured products, by weight. */
const USUAL: readonly (readonly [PictureCase, number])[] = [
  ['jpeg', 60],
  ['progressive', 18],
  ['rotated', 8],
  ['png', 6],
  ['webp', 8],
];

/**
 * Each product's case. The rarer ones go to products that no order named for other tests holds, so
 * that a fault shows only where a test asks for it; `plain` is always a baseline JPEG.
 */
export function assignPictureCases(
  rng: Rng,
  products: readonly Product[],
  reserved: ReadonlySet<Product>,
  plain: Product | undefined,
): Map<string, PictureCase> {
  const cases = new Map<string, PictureCase>();
  const free = products.filter(
    (product) => product.hasPicture && !product.blocked && product !== plain && !reserved.has(product),
  );
  for (let index = free.length - 1; index > 0; index--) {
    const other = rng.int(0, index);
    [free[index], free[other]] = [free[other] as Product, free[index] as Product];
  }
  let next = 0;
  for (const [pictureCase, count] of FEW) {
    for (let taken = 0; taken < count && next < free.length; taken++) {
      cases.set((free[next++] as Product).code, pictureCase);
    }
  }
  for (const product of products) {
    if (cases.has(product.code)) continue;
    cases.set(
      product.code,
      !product.hasPicture ? 'missing' : product === plain ? 'jpeg' : rng.weighted(USUAL),
    );
  }
  return cases;
}

/** The product codes of each case, in code order. */
export function casesTable(cases: ReadonlyMap<string, PictureCase>): Record<PictureCase, string[]> {
  const table = Object.fromEntries(PICTURE_CASES.map((pictureCase) => [pictureCase, [] as string[]]));
  for (const [code, pictureCase] of [...cases].sort(([a], [b]) => a.localeCompare(b))) {
    table[pictureCase]?.push(code);
  }
  return table as Record<PictureCase, string[]>;
}
