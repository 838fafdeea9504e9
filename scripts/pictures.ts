// The renderer behind the app's and the stand-in's committed pictures. Two kinds of drawing:
// - SVG, drawn by Debian's Chromium (the app's own images: fonts, gradients, shadows), written as
//   transparent PNG at a device scale;
// - flat shapes on a background, rasterised here with supersampling and written as RGB PNG with
//   zlib (the stand-in's photos: no browser, no image library).
// Both write their pictures below a folder and print what they wrote. A generator passes only the
// drawings; the output of a drawing is the same bytes on every run.

import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

// ---- SVG through Chromium ----------------------------------------------------------------------

export interface SvgPicture {
  /** The file name without ".png". */
  name: string;
  w: number;
  h: number;
  /** Device pixels per SVG unit; 3 when not given (three times the size on a 390-wide phone). */
  scale?: number;
  /** The SVG's content, drawn in a `w` x `h` view box. */
  svg: string;
}

/**
 * Draws each picture into `out` as "<name>.png". With `wanted` names, only those are drawn (a
 * generator passes its command line).
 */
export async function drawSvgPictures(
  out: string,
  pictures: SvgPicture[],
  wanted: string[] = [],
): Promise<void> {
  const chosen = wanted.length > 0 ? pictures.filter((p) => wanted.includes(p.name)) : pictures;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    mkdirSync(out, { recursive: true });
    for (const image of chosen) {
      const scale = image.scale ?? 3;
      const page = await browser.newPage({
        viewport: { width: image.w, height: image.h },
        deviceScaleFactor: scale,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">
        <svg xmlns="http://www.w3.org/2000/svg" width="${image.w}" height="${image.h}"
             viewBox="0 0 ${image.w} ${image.h}" style="display:block">${image.svg}</svg>
      </body></html>`,
      );
      // Runs in the page, where the fonts load.
      await page.evaluate(() => globalThis.document.fonts.ready);
      const shot = await page.screenshot({ omitBackground: true });
      writeFileSync(resolve(out, `${image.name}.png`), compactPng(shot));
      await page.close();
      console.log(`${image.name}.png ${image.w * scale}x${image.h * scale}`);
    }
  } finally {
    await browser.close();
  }
}

/**
 * The same pixels in a smaller PNG: the browser's encoder predicts each row from its neighbours,
 * which costs drawn art (flat colours, a few gradients) a third more bytes than no prediction
 * with the strongest compression. Takes the 8-bit RGB or RGBA, non-interlaced PNG a screenshot is.
 */
export function compactPng(bytes: Uint8Array): Buffer {
  const file = Buffer.from(bytes);
  let width = 0;
  let height = 0;
  let channels = 0;
  let colourType: 2 | 6 = 2;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      colourType = body[9] === 6 ? 6 : 2;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) throw new Error('compactPng: not an 8-bit RGB(A) non-interlaced PNG');
    } else if (type === 'IDAT') data.push(body);
    else if (type !== 'IEND') throw new Error(`compactPng: unexpected chunk ${type}`);
    at += 12 + length;
  }
  const stride = width * channels;
  const filtered = inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)]!;
    const line = y * (stride + 1) + 1;
    const row = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[row + x - channels]! : 0;
      const up = y > 0 ? rows[row + x - (stride + 1)]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[row + x - channels - (stride + 1)]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rows[row + x] = (filtered[line + x]! + predicted) & 0xff;
    }
    // Filter type 0 ("None") for every row.
    rows[y * (stride + 1)] = 0;
  }
  return pngFile(width, height, colourType, rows);
}

// ---- flat shapes, rasterised here --------------------------------------------------------------

export type RGB = [number, number, number];

export interface Shape {
  color: RGB;
  /** Coverage test of one point. */
  inside(x: number, y: number): boolean;
}

export interface Raster {
  width: number;
  height: number;
  /** Samples per pixel side. */
  samples: number;
  /** The colour under the shapes at a point. */
  background(x: number, y: number): RGB;
}

/** The shapes over the background as RGB pixels; a later shape covers an earlier one. */
function rasterise(raster: Raster, shapes: Shape[]): Uint8Array {
  const { width, height, samples: ss } = raster;
  const rgb = new Uint8Array(width * height * 3);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = px + (sx + 0.5) / ss;
          const y = py + (sy + 0.5) / ss;
          let c = raster.background(x, y);
          for (const shape of shapes) if (shape.inside(x, y)) c = shape.color;
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const n = ss * ss;
      const i = (py * width + px) * 3;
      rgb[i] = Math.round(r / n);
      rgb[i + 1] = Math.round(g / n);
      rgb[i + 2] = Math.round(b / n);
    }
  }
  return rgb;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** RGB pixels as PNG; each row with the "Sub" filter, which suits flat pictures. */
export function png(rgb: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    raw[out] = 1;
    for (let x = 0; x < stride; x++) {
      const left = x >= 3 ? rgb[y * stride + x - 3]! : 0;
      raw[out + 1 + x] = (rgb[y * stride + x]! - left) & 0xff;
    }
  }
  return pngFile(width, height, 2, raw, { level: 9 });
}

/** An 8-bit PNG of `colourType` (2 RGB, 6 RGBA) from its filtered rows, deflated as `zlib` says. */
function pngFile(
  width: number,
  height: number,
  colourType: 2 | 6,
  rows: Uint8Array,
  zlib: { level: number; memLevel?: number } = { level: 9, memLevel: 9 },
): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, zlib)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Rasterises each picture and writes it below `out` at its relative path ("bikes/201/1.png"). */
export function writeShapePictures(
  out: string,
  pictures: Record<string, { raster: Raster; shapes: Shape[] }>,
): void {
  let total = 0;
  for (const [name, { raster, shapes }] of Object.entries(pictures)) {
    const bytes = png(rasterise(raster, shapes), raster.width, raster.height);
    const file = resolve(out, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    total += bytes.length;
    console.log(`${name} ${bytes.length} bytes`);
  }
  console.log(`${Object.keys(pictures).length} pictures, ${total} bytes`);
}
