import { createHash } from 'node:crypto';
import type { Sharp, SharpOptions } from 'sharp';
import { FLAT_SHOE, HEELED_SHOE, hex, mix, productPicture, type Layer, type Rgb } from './images';
import type { PictureCase } from './picture-cases';
import { Rng, subSeed } from './rng';

/** A picture as the server sends it. */
export interface Picture {
  body: Buffer;
  type: string;
  etag: string;
  lastModified: string;
}

/** What a picture shows: the product (whose code fixes the shot), its last, the standardization's colour. */
export interface Subject {
  code: string;
  heel: boolean;
  colour: Rgb;
}

type Library = (input?: Buffer, options?: SharpOptions) => Sharp;

let library: Promise<Library> | undefined;

/** libvips loads with the first picture, so that the stand-in's start does not wait for it. */
function imaging(): Promise<Library> {
  library ??= import('sharp').then((module) => module.default);
  return library;
}

/**
 * Pictures drawn at once. Each takes one of libuv's four threads, which the sign-in's scrypt and the
 * answers' compression share.
 */
const AT_ONCE = 2;
let drawing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (drawing >= AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  drawing++;
  try {
    return await work();
  } finally {
    drawing--;
    waiting.shift()?.();
  }
}

const PICTURE_SEED = 0x70f05;

/** The longer side at which the scene is drawn; larger pictures are scaled up from it, as soft as photographs. */
const DRAWN_SIDE = 640;
/** Side of the sensor-noise tile; a prime, so that its repeats do not line up with JPEG's blocks. */
const NOISE_SIDE = 509;

const SIZES: readonly (readonly [number, number])[] = [
  [800, 800],
  [1000, 1000],
  [1024, 1024],
  [1200, 1200],
  [1200, 900],
  [1280, 960],
  [900, 1200],
  [1500, 1500],
  [1600, 1200],
  [1600, 1600],
];
const PNG_SIZES: readonly (readonly [number, number])[] = [
  [800, 800],
  [1000, 1000],
  [1000, 800],
  [1200, 1200],
];
/** A phone's portrait photograph, as it stands upright. */
const PHONE_SIZES: readonly (readonly [number, number])[] = [
  [900, 1200],
  [1200, 1600],
];
const PHONES = [
  ['samsung', 'SM-A155M'],
  ['motorola', 'moto g54 5G'],
  ['Xiaomi', 'Redmi Note 13'],
  ['Apple', 'iPhone 13'],
] as const;
const CAMERAS = [
  ['Canon', 'Canon EOS Rebel T7'],
  ['NIKON CORPORATION', 'NIKON D3500'],
] as const;

/** The server's answer when its script fails: a PHP warning, as a factory's server gives one. */
function phpWarning(code: string): string {
  return (
    '<br />\n<b>Warning</b>:  imagecreatefromjpeg(fotos/' +
    code +
    '.jpg): Failed to open stream: No such file or directory in <b>/var/www/html/mobileservice/application/controllers/Padronizacao.php</b> on line <b>212</b><br />\n'
  );
}

interface Scene {
  width: number;
  height: number;
  subject: Subject;
  rng: Rng;
  /** A cut-out: no wall and no floor behind the shoe. */
  cutOut: boolean;
}

/** The shoe on a studio's sweep, lit from the upper left: gradients, a soft shadow, grain on leather and sole. */
function sceneSvg({ width, height, subject, rng, cutOut }: Scene): string {
  const { colour, heel } = subject;
  const viewWidth = 240 * Math.max(1, width / height);
  const viewHeight = 240 * Math.max(1, height / width);
  const left = (240 - viewWidth) / 2;
  const top = (240 - viewHeight) / 2;
  const tilt = rng.int(-40, 40) / 10;
  const scale = rng.int(88, 106) / 100;
  const shift = [rng.int(-10, 10), rng.int(-6, 10)];
  const wall = mix([246, 244, 238], [rng.int(190, 255), rng.int(190, 255), rng.int(190, 255)], 0.18);
  const light = colour[0] + colour[1] + colour[2] > 560;
  const layers = heel ? HEELED_SHOE : FLAT_SHOE;
  const upper = layers.find(([layer]) => layer === 'upper')?.[1] ?? '';
  const paint: Record<Layer, string> = {
    shadow: 'fill="#000000" fill-opacity="0.38" filter="url(#soft)"',
    upper: 'fill="url(#upper)" filter="url(#grain)"',
    sole: `fill="${light ? '#846850' : '#f0eae0'}" filter="url(#grain)"`,
    lining: `fill="${hex(mix(colour, [250, 240, 226], 0.7))}"`,
    trim: `fill="${hex(light ? mix(colour, [0, 0, 0], 0.18) : mix(colour, [255, 255, 255], 0.3))}"`,
  };
  const shapes = layers.map(([layer, shape]) => {
    const painted = shape.replace('/>', ` ${paint[layer]}/>`);
    // The light's sheen on the upper, kept within it.
    return layer === 'upper'
      ? `${painted}<g clip-path="url(#within)"><ellipse cx="${heel ? 80 : 96}" cy="${heel ? 160 : 132}" rx="46" ry="9" transform="rotate(-16 96 140)" fill="#ffffff" fill-opacity="0.3" filter="url(#sheen)"/></g>`
      : painted;
  });
  const backdrop = cutOut
    ? ''
    : `<rect x="${left}" y="${top}" width="${viewWidth}" height="${viewHeight}" fill="url(#wall)"/>` +
      `<rect x="${left}" y="152" width="${viewWidth}" height="${viewHeight}" fill="url(#floor)" fill-opacity="0.7"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${left} ${top} ${viewWidth} ${viewHeight}">`,
    '<defs>',
    `<radialGradient id="wall" cx="0.38" cy="0.3" r="0.9"><stop offset="0" stop-color="${hex(mix(wall, [255, 255, 255], 0.5))}"/><stop offset="1" stop-color="${hex(mix(wall, [0, 0, 0], 0.14))}"/></radialGradient>`,
    `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(wall)}"/><stop offset="1" stop-color="${hex(mix(wall, [110, 102, 92], 0.3))}"/></linearGradient>`,
    `<linearGradient id="upper" gradientUnits="userSpaceOnUse" x1="0" y1="80" x2="40" y2="210"><stop offset="0" stop-color="${hex(mix(colour, [255, 255, 255], 0.25))}"/><stop offset="0.55" stop-color="${hex(colour)}"/><stop offset="1" stop-color="${hex(mix(colour, [0, 0, 0], 0.55))}"/></linearGradient>`,
    '<filter id="soft" x="-30%" y="-300%" width="160%" height="700%"><feGaussianBlur stdDeviation="5"/></filter>',
    '<filter id="sheen" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="6"/></filter>',
    '<filter id="grain" x="0" y="0" width="100%" height="100%">',
    `<feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${rng.int(1, 999_999)}" result="noise"/>`,
    '<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0.6 0 0 0 -0.2" result="speckle"/>',
    '<feComposite in="speckle" in2="SourceGraphic" operator="in" result="grain"/>',
    '<feBlend in="grain" in2="SourceGraphic" mode="multiply"/>',
    '</filter>',
    `<clipPath id="within"><path d="${/ d="([^"]+)"/.exec(upper)?.[1] ?? ''}"/></clipPath>`,
    '</defs>',
    backdrop,
    `<g transform="translate(${shift.join(' ')}) rotate(${tilt} 120 160) translate(120 160) scale(${scale}) translate(-120 -160)">`,
    ...shapes,
    '</g></svg>',
  ].join('');
}

/** Grey noise around the middle grey, roughly Gaussian, as a camera's sensor leaves it. */
function sensorNoise(rng: Rng, amplitude: number): Buffer {
  const tile = Buffer.alloc(NOISE_SIDE * NOISE_SIDE);
  for (let index = 0; index < tile.length; index++) {
    const gaussian = rng.next() + rng.next() + rng.next() - 1.5;
    tile[index] = Math.max(0, Math.min(255, Math.round(128 + gaussian * amplitude)));
  }
  return tile;
}

interface Shot {
  /** As it stands upright. */
  width: number;
  height: number;
  /** Stored on its side, as a phone held upright does, with EXIF orientation 6. */
  rotated: boolean;
  cutOut: boolean;
  /** Strength of the sensor's noise; none for a cut-out. */
  noise: number;
  encode: (image: Sharp, rng: Rng) => Sharp;
  type: string;
}

function shotOf(pictureCase: PictureCase, rng: Rng): Shot {
  const [width, height] = rng.pick(
    pictureCase === 'png' ? PNG_SIZES : pictureCase === 'rotated' ? PHONE_SIZES : SIZES,
  );
  const quality = rng.int(80, 86);
  const jpeg = (progressive: boolean) => (image: Sharp) => image.jpeg({ quality, progressive });
  // Smaller pictures come noisier, as from a smaller sensor, which keeps JPEGs within 80 to 400 kB.
  const noise = Math.round(36 * ((1200 * 1200) / (width * height)) ** 0.25);
  const base = { width, height, rotated: false, cutOut: false, noise, type: 'image/jpeg' };
  switch (pictureCase) {
    case 'progressive':
      return { ...base, encode: jpeg(true) };
    case 'rotated':
      return {
        ...base,
        rotated: true,
        encode: (image, shotRng) => {
          const [make, model] = shotRng.pick(PHONES);
          return jpeg(false)(image)
            .withExif({ IFD0: { Make: make, Model: model } })
            .withMetadata({ orientation: 6 });
        },
      };
    case 'png':
      return { ...base, cutOut: true, noise: 0, type: 'image/png', encode: (image) => image.png() };
    case 'webp':
      return { ...base, type: 'image/webp', encode: (image) => image.webp({ quality: rng.int(76, 84) }) };
    case 'large':
      return {
        ...base,
        width: 3000,
        height: 4000,
        noise: 40,
        encode: (image, shotRng) => {
          const [make, model] = shotRng.pick(CAMERAS);
          return image.jpeg({ quality: 90 }).withExif({ IFD0: { Make: make, Model: model } });
        },
      };
    case 'oversized':
      // As a design tool exports it, uncompressed: over 20 MB.
      return {
        ...base,
        width: 3000,
        height: 3000,
        noise: 0,
        type: 'image/png',
        encode: (image) => image.png({ compressionLevel: 0, adaptiveFiltering: false }),
      };
    default:
      return { ...base, encode: jpeg(false) };
  }
}

async function photograph(
  pictureCase: PictureCase,
  subject: Subject,
  rng: Rng,
): Promise<{ body: Buffer; type: string }> {
  const sharp = await imaging();
  const shot = shotOf(pictureCase, rng);
  const drawn = Math.min(1, DRAWN_SIDE / Math.max(shot.width, shot.height));
  const svg = sceneSvg({
    width: Math.round(shot.width * drawn),
    height: Math.round(shot.height * drawn),
    subject,
    rng,
    cutOut: shot.cutOut,
  });
  const noise = shot.noise > 0 ? sensorNoise(rng, shot.noise) : undefined;
  const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
  let image = sharp(data, { raw: info });
  if (!shot.cutOut) image = image.removeAlpha();
  if (shot.rotated) image = image.rotate(270);
  image = shot.rotated ? image.resize(shot.height, shot.width) : image.resize(shot.width, shot.height);
  if (noise) {
    image = image.composite([
      {
        input: noise,
        raw: { width: NOISE_SIDE, height: NOISE_SIDE, channels: 1 },
        tile: true,
        blend: 'overlay',
      },
    ]);
  }
  return { body: await shot.encode(image, rng).toBuffer(), type: shot.type };
}

/**
 * A product's picture in one colour: the same bytes for the same product and colour, every run.
 * `notImageAsJpeg` labels a PHP warning image/jpeg, as a script that set its header before failing.
 */
export async function drawPicture(
  pictureCase: PictureCase,
  subject: Subject,
  notImageAsJpeg = false,
): Promise<Picture> {
  // Drawn from the product's code alone, so that every standardization of a product is the same shot.
  const seed = subSeed(PICTURE_SEED, subject.code);
  const rng = new Rng(seed);
  // Each product was photographed on its own day.
  const lastModified = new Date(Date.UTC(2025, 0, 6) + rng.int(0, 540) * 86_400_000).toUTCString();
  const { body, type } =
    pictureCase === 'svg'
      ? {
          body: Buffer.from(productPicture(subject.colour, subject.heel)),
          type: 'image/svg+xml; charset=utf-8',
        }
      : pictureCase === 'notImage'
        ? {
            body: Buffer.from(phpWarning(subject.code)),
            type: notImageAsJpeg ? 'image/jpeg' : 'text/html; charset=UTF-8',
          }
        : await inTurn(() => photograph(pictureCase, subject, rng));
  const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`;
  return { body, type, etag, lastModified };
}
