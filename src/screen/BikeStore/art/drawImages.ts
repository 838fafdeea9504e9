// Draws the catalogue's two asset images into public/images/ as PNG at three times their size on a
// 390-wide phone: "gallery.png", the picture shown where a bike (or a photo slot) has no photo, and
// "sale.png", the stamp over a bike that is already sold. Run again after changing a drawing:
//   npx tsx src/screen/BikeStore/art/drawImages.ts

import { resolve } from 'node:path';
import { drawSvgPictures, type SvgPicture } from '../../../../scripts/pictures';

const out = resolve(import.meta.dirname, '../../../../public/images');
const FONT = "'Noto Sans CJK JP', 'Noto Sans JP', sans-serif";

/** A neutral "no photo" card: a framed landscape with the sun, on light grey. */
function gallery(): SvgPicture {
  const w = 120;
  const h = 120;
  return {
    name: 'gallery',
    w,
    h,
    svg: `
      <rect x="0" y="0" width="${w}" height="${h}" fill="#eeeeee"/>
      <rect x="24" y="30" width="72" height="54" rx="6" fill="#ffffff" stroke="#9e9e9e" stroke-width="3"/>
      <circle cx="76" cy="46" r="7" fill="#bdbdbd"/>
      <path d="M30 78 L50 56 L62 68 L70 60 L90 78 Z" fill="#bdbdbd"/>
      <text x="60" y="102" text-anchor="middle" font-family="${FONT}" font-size="11"
            font-weight="700" fill="#9e9e9e">NO IMAGE</text>`,
  };
}

/** The sold stamp: a red double frame round "SOLD OUT" and "売約済", on a clear ground. */
function sale(): SvgPicture {
  const w = 220;
  const h = 100;
  const red = '#d32f2f';
  return {
    name: 'sale',
    w,
    h,
    svg: `
      <rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="14" fill="#ffffff" fill-opacity="0.55"
            stroke="${red}" stroke-width="5"/>
      <rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="9" fill="none"
            stroke="${red}" stroke-width="2"/>
      <text x="${w / 2}" y="54" text-anchor="middle" font-family="${FONT}" font-size="34"
            font-weight="900" letter-spacing="2" fill="${red}">SOLD OUT</text>
      <text x="${w / 2}" y="78" text-anchor="middle" font-family="${FONT}" font-size="17"
            font-weight="700" letter-spacing="6" fill="${red}">売約済</text>`,
  };
}

await drawSvgPictures(out, [gallery(), sale()]);
