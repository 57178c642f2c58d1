import { deflateSync } from 'node:zlib';
import type { Emblem, FactoryDefinition } from './factories';

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels, row after row, as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Point = readonly [number, number];

function bezier(from: Point, c1: Point, c2: Point, to: Point, steps = 16): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([
      u * u * u * from[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * to[0],
      u * u * u * from[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * to[1],
    ]);
  }
  return points;
}

/** A polygon flattened for the hot loop, with its bounding box to skip most points cheaply. */
interface Outline {
  xs: Float64Array;
  ys: Float64Array;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

function outline(points: readonly Point[]): Outline {
  const xs = Float64Array.from(points, (point) => point[0]);
  const ys = Float64Array.from(points, (point) => point[1]);
  return {
    xs,
    ys,
    minX: Math.min(...xs),
    maxX: Math.max(...xs),
    minY: Math.min(...ys),
    maxY: Math.max(...ys),
  };
}

/** Where a horizontal line at `y` crosses the outline, left to right. */
function crossings(shape: Outline, y: number): number[] {
  if (y < shape.minY || y > shape.maxY) return [];
  const { xs, ys } = shape;
  const result: number[] = [];
  for (let i = 0, j = xs.length - 1; i < xs.length; j = i++) {
    const xi = xs[i] as number;
    const yi = ys[i] as number;
    const xj = xs[j] as number;
    const yj = ys[j] as number;
    if (yi > y !== yj > y) result.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
  }
  return result.sort((p, q) => p - q);
}

function insideAt(spans: readonly number[], x: number): boolean {
  let count = 0;
  for (const edge of spans) {
    if (edge > x) break;
    count++;
  }
  return count % 2 === 1;
}

type Layer = 'sole' | 'upper' | 'lining' | 'trim' | 'shadow';

interface Shape {
  layer: Layer;
  polygon: Outline;
}

/** Side views of two lasts, toe to the left, in a 240 by 240 square; later shapes paint over earlier ones. */
const FLAT_SHOE: readonly Shape[] = [
  { layer: 'shadow', polygon: outline(ellipse(122, 190, 100, 9)) },
  {
    layer: 'upper',
    polygon: outline([
      [22, 170],
      ...bezier([22, 170], [20, 146], [60, 132], [104, 122]),
      ...bezier([104, 122], [130, 116], [142, 100], [150, 84]),
      ...bezier([150, 84], [170, 78], [196, 78], [208, 86]),
      ...bezier([208, 86], [218, 110], [220, 140], [218, 170]),
    ]),
  },
  { layer: 'lining', polygon: outline(ellipse(180, 86, 27, 7)) },
  {
    layer: 'trim',
    polygon: outline([
      [24, 160],
      ...bezier([24, 160], [90, 156], [160, 156], [218, 158]),
      [218, 168],
      ...bezier([218, 168], [160, 166], [90, 166], [22, 170]),
    ]),
  },
  {
    layer: 'sole',
    polygon: outline([
      [18, 168],
      [220, 168],
      ...bezier([220, 168], [224, 174], [224, 180], [216, 184]),
      [30, 184],
      ...bezier([30, 184], [18, 182], [14, 174], [18, 168]),
    ]),
  },
];

const HEELED_SHOE: readonly Shape[] = [
  { layer: 'shadow', polygon: outline(ellipse(112, 206, 92, 7)) },
  {
    layer: 'sole',
    polygon: outline([
      [176, 146],
      [204, 146],
      [196, 204],
      [186, 204],
    ]),
  },
  {
    layer: 'upper',
    polygon: outline([
      [16, 184],
      ...bezier([16, 184], [26, 164], [70, 148], [108, 140]),
      ...bezier([108, 140], [136, 154], [172, 146], [192, 112]),
      ...bezier([192, 112], [204, 116], [208, 132], [204, 152]),
      ...bezier([204, 152], [150, 152], [96, 190], [40, 192]),
      ...bezier([40, 192], [28, 192], [18, 190], [16, 184]),
    ]),
  },
  {
    layer: 'lining',
    polygon: outline([
      [112, 142],
      ...bezier([112, 142], [138, 152], [172, 144], [190, 116]),
      ...bezier([190, 116], [186, 134], [150, 160], [112, 142]),
    ]),
  },
  {
    layer: 'sole',
    polygon: outline([
      [16, 184],
      ...bezier([16, 184], [18, 190], [28, 192], [40, 192]),
      ...bezier([40, 192], [96, 190], [150, 152], [204, 152]),
      [204, 157],
      ...bezier([204, 157], [150, 158], [96, 196], [40, 197]),
      ...bezier([40, 197], [24, 197], [14, 192], [16, 184]),
    ]),
  },
];

function ellipse(cx: number, cy: number, rx: number, ry: number): Point[] {
  return Array.from({ length: 48 }, (_, i): Point => {
    const angle = (i / 48) * 2 * Math.PI;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)];
  });
}

function mix(a: Rgb, b: Rgb, amount: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * amount, a[1] + (b[1] - a[1]) * amount, a[2] + (b[2] - a[2]) * amount];
}

/**
 * A product picture: a shoe drawn in the standardization's colour on a soft background. Two
 * samples per axis smooth the edges.
 */
export function productPicture(colour: Rgb, heel: boolean, size = 240): Buffer {
  const pixels = new Uint8Array(size * size * 3);
  const scale = 240 / size;
  const shapes = heel ? HEELED_SHOE : FLAT_SHOE;
  const light = colour[0] + colour[1] + colour[2] > 560;
  const tones: Record<Exclude<Layer, 'shadow' | 'upper'>, Rgb> = {
    sole: light ? [132, 104, 80] : [240, 234, 224],
    lining: mix(colour, [250, 240, 226], 0.7),
    trim: light ? mix(colour, [0, 0, 0], 0.18) : mix(colour, [255, 255, 255], 0.3),
  };
  const sums = new Float64Array(size * 3);
  for (let py = 0; py < size; py++) {
    sums.fill(0);
    for (let sy = 0; sy < 2; sy++) {
      const y = (py + 0.25 + sy * 0.5) * scale;
      // Scanline fill: each shape's crossings are found once per line, not once per point.
      const rows = shapes.map((shape) => crossings(shape.polygon, y));
      const ground = mix([250, 249, 246], [228, 224, 216], Math.min(1, y / 240));
      const upper = mix(mix(colour, [255, 255, 255], 0.12), [0, 0, 0], Math.max(0, (y - 90) / 260));
      for (let px = 0; px < size; px++) {
        for (let sx = 0; sx < 2; sx++) {
          const x = (px + 0.25 + sx * 0.5) * scale;
          let tone: Rgb = ground;
          shapes.forEach((shape, index) => {
            if (!insideAt(rows[index] ?? [], x)) return;
            if (shape.layer === 'shadow') tone = mix(tone, [0, 0, 0], 0.1);
            else if (shape.layer === 'upper') tone = upper;
            else tone = tones[shape.layer];
          });
          sums[px * 3] += tone[0];
          sums[px * 3 + 1] += tone[1];
          sums[px * 3 + 2] += tone[2];
        }
      }
    }
    for (let i = 0; i < size * 3; i++) pixels[py * size * 3 + i] = (sums[i] ?? 0) / 4;
  }
  return encodePng(size, size, pixels);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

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
