// The service's pictures, drawn from simple shapes: category icons and map pins, the fixed pins,
// group pictures, the SOS photo and the plain map tile. Missing files are written at start.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SEED_CATEGORIES, SEED_DISASTER_CATEGORIES, SEED_GROUPS } from '../seed.ts';
import { encodePng } from './png.ts';

type Rgb = readonly [number, number, number];
/** Coverage of the point (x, y) by the shape, 0 or 1. */
type Shape = (x: number, y: number) => boolean;
type Layer = { shape: Shape; colour: Rgb };

const WHITE: Rgb = [255, 255, 255];
const SUPERSAMPLE = 4;

/** Paints layers in order with 4×4 supersampling, so edges come out smooth. */
function paint(width: number, height: number, layers: Layer[], background?: Rgb): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = px + (sx + 0.5) / SUPERSAMPLE;
          const y = py + (sy + 0.5) / SUPERSAMPLE;
          let colour = background;
          for (const layer of layers) if (layer.shape(x, y)) colour = layer.colour;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const i = (py * width + px) * 4;
      if (a > 0) rgba.set([r / a, g / a, b / a, (255 * a) / samples], i);
    }
  }
  return encodePng(width, height, rgba);
}

const circle =
  (cx: number, cy: number, radius: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;

const rect =
  (left: number, top: number, right: number, bottom: number): Shape =>
  (x, y) =>
    x >= left && x <= right && y >= top && y <= bottom;

/** The lower point of a pin: a triangle from the circle's sides down to (cx, tipY). */
const pinTip =
  (cx: number, cy: number, halfWidth: number, tipY: number): Shape =>
  (x, y) =>
    y >= cy && y <= tipY && Math.abs(x - cx) <= (halfWidth * (tipY - y)) / (tipY - cy);

const either =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** A 48 × 64 map pin with a white dot, its tip at the bottom centre. */
const pin = (colour: Rgb) =>
  paint(48, 64, [
    { shape: either(circle(24, 22, 20), pinTip(24, 22, 17, 62)), colour },
    { shape: circle(24, 22, 8), colour: WHITE },
  ]);

/** A 64 × 64 round badge with a white ring and centre. */
const badge = (colour: Rgb) =>
  paint(64, 64, [
    { shape: circle(32, 32, 31), colour },
    { shape: circle(32, 32, 22), colour: WHITE },
    { shape: circle(32, 32, 18), colour },
    { shape: circle(32, 32, 7), colour: WHITE },
  ]);

/** An upward triangle with its apex at (cx, top) and its base from left to right at `bottom`. */
const triangle =
  (cx: number, top: number, halfBase: number, bottom: number): Shape =>
  (x, y) =>
    y >= top && y <= bottom && Math.abs(x - cx) <= (halfBase * (y - top)) / (bottom - top);

/** A 64 × 80 warning sign on a post: a disaster area's marker, standing on its foot at the bottom centre. */
const warningSign = (colour: Rgb) =>
  paint(64, 80, [
    { shape: rect(29, 50, 35, 80), colour: [75, 85, 99] },
    { shape: triangle(32, 2, 30, 56), colour },
    { shape: triangle(32, 14, 20, 50), colour: WHITE },
    { shape: either(rect(30, 24, 34, 40), circle(32, 45, 2.5)), colour },
  ]);

const groupPicture = (colour: Rgb) =>
  paint(96, 96, [
    { shape: rect(0, 0, 96, 96), colour },
    { shape: either(circle(48, 36, 16), circle(48, 96, 34)), colour: WHITE },
  ]);

/** A 120 × 120 alert picture: a white exclamation mark in a white-ringed disc. */
const alert = (colour: Rgb) =>
  paint(120, 120, [
    { shape: rect(0, 0, 120, 120), colour: [254, 226, 226] },
    { shape: circle(60, 60, 54), colour: WHITE },
    { shape: circle(60, 60, 48), colour },
    { shape: either(rect(54, 26, 66, 74), circle(60, 90, 7)), colour: WHITE },
  ]);

/** A 256 × 256 plain light map tile with a faint border, so tile seams stay visible. */
export const mapTile = () =>
  paint(256, 256, [{ shape: rect(1, 1, 255, 255), colour: [242, 239, 233] }], [226, 222, 214]);

/** A 200 × 150 scene for a seeded deed's photo: sky, ground, sun and two figures. */
const deedPhoto = () =>
  paint(200, 150, [
    { shape: rect(0, 0, 200, 150), colour: [186, 220, 245] },
    { shape: circle(160, 32, 16), colour: [250, 204, 21] },
    { shape: rect(0, 100, 200, 150), colour: [163, 140, 110] },
    { shape: either(circle(80, 62, 10), rect(72, 74, 88, 112)), colour: [255, 114, 0] },
    { shape: either(circle(112, 70, 8), rect(106, 80, 118, 112)), colour: [52, 152, 219] },
  ]);

/** A 64 × 64 medal of a fulfiller's rank: a ribbon above a disc with a star-like white centre. */
const medal = (colour: Rgb) =>
  paint(64, 64, [
    { shape: either(triangle(22, 0, 10, 30), triangle(42, 0, 10, 30)), colour: [37, 99, 235] },
    { shape: circle(32, 40, 22), colour },
    { shape: circle(32, 40, 15), colour: WHITE },
    { shape: circle(32, 40, 11), colour },
  ]);

/** A triangle pointing right: its base at x = left from cy - half to cy + half, its tip at left + length. */
const playMark =
  (left: number, cy: number, length: number, half: number): Shape =>
  (x, y) =>
    x >= left && x <= left + length && Math.abs(y - cy) <= (half * (left + length - x)) / length;

/** A tutorial video's thumbnail: a coloured frame with a white play triangle. */
const videoThumbnail = (colour: Rgb) => () =>
  paint(120, 90, [
    { shape: rect(0, 0, 120, 90), colour },
    { shape: playMark(48, 45, 30, 17), colour: WHITE },
  ]);

/** The development playlist's videos that have a thumbnail. */
export const DEV_VIDEO_THUMBNAILS: [number, Rgb][] = [
  [1, [255, 114, 0]],
  [2, [22, 163, 74]],
  [4, [220, 38, 38]],
  [5, [52, 152, 219]],
];

const SOS_RED: Rgb = [220, 38, 38];
const RESOURCE_GREEN: Rgb = [22, 163, 74];

/** Every picture under the media folder, by relative path. */
function pictures(): [string, () => Buffer][] {
  return [
    ...SEED_CATEGORIES.flatMap((c): [string, () => Buffer][] => [
      [`icons/${c.slug}.png`, () => badge(c.colour)],
      [`pins/${c.slug}.png`, () => pin(c.colour)],
    ]),
    ['pins/permanent.png', () => pin([91, 33, 182])],
    ['pins/sos.png', () => pin(SOS_RED)],
    ['pins/resource.png', () => pin(RESOURCE_GREEN)],
    // The home map's fixed SOS and resource pins, at the paths of the real media host.
    ['media/images/feature_icons/marker/1707731885836.png', () => pin(SOS_RED)],
    ['media/images/feature_icons/marker/1707731666407.png', () => pin(RESOURCE_GREEN)],
    ['icons/sos.png', () => badge(SOS_RED)],
    ['icons/resource.png', () => badge(RESOURCE_GREEN)],
    ['sos/photo.png', () => alert(SOS_RED)],
    ['deeds/12.png', deedPhoto],
    ['ranks/bronze.png', () => medal([180, 110, 60])],
    ['ranks/silver.png', () => medal([160, 166, 176])],
    ['ranks/gold.png', () => medal([234, 179, 8])],
    ...DEV_VIDEO_THUMBNAILS.map(([n, colour]): [string, () => Buffer] => [
      `videos/dev-video-${n}.png`,
      videoThumbnail(colour),
    ]),
    ...SEED_GROUPS.map((g): [string, () => Buffer] => [`groups/${g.id}.png`, () => groupPicture(g.colour)]),
    ...SEED_DISASTER_CATEGORIES.flatMap((c): [string, () => Buffer][] => [
      [`disasters/icons/${c.slug}.png`, () => badge(c.colour)],
      [`disasters/characters/${c.slug}.png`, () => warningSign(c.colour)],
    ]),
  ];
}

export function ensureMediaImages(mediaDir: string): void {
  for (const [path, draw] of pictures()) {
    const file = join(mediaDir, path);
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, draw());
  }
}
