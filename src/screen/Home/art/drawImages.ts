// Draws the home dashboard's images (logos, background, the four tiles) and the inspection stamp
// from the drawings below into public/images/ as PNG at three times their size on a 390-wide
// phone. Run again after changing a drawing:   npx tsx src/screen/Home/art/drawImages.ts [name ...]
// (names such as "image" draw only those).
// The tiles carry their own labels: the dashboard puts no text on them.

import { resolve } from 'node:path';
import { drawSvgPictures, type SvgPicture } from '../../../../scripts/pictures';

const out = resolve(import.meta.dirname, '../../../../public/images');

// The theme: title bars, button border, button fill, page background; plus a light tint of the
// button colour for details.
const DARK = '#1a0d00';
const BROWN = '#4d2600';
const COPPER = '#804000';
const PAPER = '#f0f0f5';
const TINT = '#f2c792';
const FONT = "'Noto Sans CJK JP', 'Noto Sans JP', sans-serif";

// ---- pieces ----

const defs = (id: string, from: string, to: string) => `
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <filter id="${id}-shadow" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="0" dy="1.2" stdDeviation="1.2" flood-color="#000" flood-opacity="0.35"/>
    </filter>
  </defs>`;

/** The tile's card: inset from the image's edges so that neighbouring tiles keep a gap. */
const card = (id: string, w: number, h: number) => `
  <rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="14" fill="url(#${id})" filter="url(#${id}-shadow)"/>
  <rect x="4.5" y="4.5" width="${w - 9}" height="${h - 9}" rx="13.5" fill="none"
        stroke="#ffffff" stroke-opacity="0.14"/>`;

const label = (x: number, y: number, text: string, size = 15, anchor = 'middle') =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${FONT}" font-weight="700"
         font-size="${size}" fill="#ffffff">${text}</text>`;

const line =
  'fill="none" stroke="#ffffff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"';

/** A motorcycle seen from the side, about 66 x 40, its origin at the top left. */
const motorcycle = (x: number, y: number) => `
  <g transform="translate(${x} ${y}) scale(1.1)">
    <g ${line}>
      <circle cx="12" cy="29" r="10"/>
      <circle cx="54" cy="29" r="10"/>
      <path d="M12 29 L27 24"/>
      <path d="M45 9 L54 29"/>
      <path d="M41 5.5 L48 4.5"/>
    </g>
    <circle cx="12" cy="29" r="2.6" fill="#ffffff"/>
    <circle cx="54" cy="29" r="2.6" fill="#ffffff"/>
    <path d="M25 14 Q31 7.5 41 8.5 L45.5 11.5 L43 18.5 L27 18.5 Z" fill="#ffffff"/>
    <path d="M9 13.5 L25 12.5 L25.5 17.5 L12 18 Q9 17 9 13.5 Z" fill="#ffffff"/>
    <rect x="27" y="20.5" width="14" height="8.5" rx="2" fill="#ffffff"/>
    <path d="M28 29.5 L14 26" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>
    <circle cx="48.5" cy="13" r="2.6" fill="${TINT}"/>
  </g>`;

// ---- the images ----

function calendarTile(): SvgPicture {
  const w = 260;
  const h = 130;
  const grid = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const cx = 38 + col * 12;
      const cy = 62 + row * 11;
      if (row === 1 && col === 2) continue;
      grid.push(
        `<rect x="${cx - 3}" y="${cy - 3}" width="6" height="6" rx="1.5" fill="#ffffff" fill-opacity="0.85"/>`,
      );
    }
  }
  return {
    name: 'calendar',
    w,
    h,
    svg: `${defs('cal', COPPER, BROWN)}
      ${card('cal', w, h)}
      <g>
        <rect x="26" y="34" width="62" height="66" rx="9" ${line}/>
        <path d="M26 50 H88" ${line}/>
        <path d="M42 27 V40 M72 27 V40" ${line}/>
        ${grid.join('')}
        <circle cx="62" cy="73" r="7" fill="${TINT}"/>
        <path d="M58.5 73 L61.2 75.8 L65.8 70.4" fill="none" stroke="${BROWN}" stroke-width="2.2"
              stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      ${label(108, 66, '点検予約', 26, 'start')}
      <text x="109" y="90" font-family="${FONT}" font-weight="400" font-size="13" fill="${TINT}">
        空き状況を見てご予約</text>`,
  };
}

function chatTile(): SvgPicture {
  const s = 130;
  return {
    name: 'chat',
    w: s,
    h: s,
    svg: `${defs('chat', '#6b3300', DARK)}
      ${card('chat', s, s)}
      <path d="M30 30 H78 a8 8 0 0 1 8 8 V62 a8 8 0 0 1 -8 8 H50 L38 80 V70 H30 a8 8 0 0 1 -8 -8 V38 a8 8 0 0 1 8 -8 Z"
            ${line}/>
      <path d="M92 44 H100 a8 8 0 0 1 8 8 V72 a8 8 0 0 1 -8 8 H98 V88 L88 80 H66 a8 8 0 0 1 -8 -8"
            fill="none" stroke="${TINT}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="42" cy="50" r="3.2" fill="#ffffff"/>
      <circle cx="54" cy="50" r="3.2" fill="#ffffff"/>
      <circle cx="66" cy="50" r="3.2" fill="#ffffff"/>
      ${label(s / 2, 112, 'チャット')}`,
  };
}

function registerBikeTile(): SvgPicture {
  const s = 130;
  return {
    name: 'registerbike',
    w: s,
    h: s,
    svg: `${defs('reg', BROWN, DARK)}
      ${card('reg', s, s)}
      ${motorcycle(26, 40)}
      <circle cx="96" cy="34" r="15" fill="${TINT}"/>
      <text x="96" y="40.5" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="18"
            fill="${BROWN}">¥</text>
      ${label(s / 2, 112, '買取査定')}`,
  };
}

function prBikeTile(): SvgPicture {
  const s = 130;
  const star = (cx: number, cy: number, r: number) => {
    const points = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      points.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
    }
    return `<polygon points="${points.join(' ')}" fill="${TINT}" stroke="${TINT}" stroke-width="1.5" stroke-linejoin="round"/>`;
  };
  return {
    name: 'prbike',
    w: s,
    h: s,
    svg: `${defs('pr', COPPER, DARK)}
      ${card('pr', s, s)}
      ${motorcycle(26, 40)}
      ${star(96, 32, 14)}
      ${label(s / 2, 112, 'おすすめバイク', 14)}`,
  };
}

/** The wheel mark of the logos. */
const wheel = (cx: number, cy: number, r: number, rim: string, spokes: string) => {
  const lines = [];
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    lines.push(
      `<path d="M${cx} ${cy} L${(cx + r * 0.72 * Math.cos(a)).toFixed(2)} ${(cy + r * 0.72 * Math.sin(a)).toFixed(2)}"/>`,
    );
  }
  return `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${rim}" stroke-width="${r * 0.28}"/>
    <g stroke="${spokes}" stroke-width="${r * 0.16}" stroke-linecap="round">${lines.join('')}</g>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="${spokes}"/>`;
};

const wordmark = (x: number, y: number, size: number, fill: string) =>
  `<text x="${x}" y="${y}" font-family="'DejaVu Sans', sans-serif" font-weight="700" font-style="italic"
         font-size="${size}" letter-spacing="0.5" fill="${fill}">kadex</text>`;

/** The dashboard's title: the wheel in the tint and the white name. */
function topLogo(): SvgPicture {
  return {
    name: 'top',
    w: 150,
    h: 40,
    svg: `${wheel(20, 20, 15, TINT, '#ffffff')}
      ${wordmark(42, 30.5, 28, '#ffffff')}`,
  };
}

/**
 * "image.png" serves twice: as the home tab's title on its offline page (32 high) and as the
 * inspection stamp of the maintenance history (70 x 70). So it is a square seal that reads on the
 * dark title bar and on the light rows alike: a white disc in a red double ring, the wheel mark,
 * "点検済" and the name.
 */
function stamp(): SvgPicture {
  const s = 120;
  const c = s / 2;
  const RED = '#c62828';
  return {
    name: 'image',
    w: s,
    h: s,
    svg: `<circle cx="${c}" cy="${c}" r="57" fill="#ffffff"/>
      <circle cx="${c}" cy="${c}" r="54" fill="none" stroke="${RED}" stroke-width="6"/>
      <circle cx="${c}" cy="${c}" r="45" fill="none" stroke="${RED}" stroke-width="2"/>
      ${wheel(c, 34, 9, RED, RED)}
      <text x="${c}" y="74" text-anchor="middle" font-family="${FONT}" font-weight="900"
            font-size="25" fill="${RED}">点検済</text>
      <text x="${c}" y="94" text-anchor="middle" font-family="'DejaVu Sans', sans-serif"
            font-weight="700" font-style="italic" font-size="14" fill="${RED}">kadex</text>`,
  };
}

/** The dashboard's background: the page colour with a faint road sweeping across it. */
function background(): SvgPicture {
  const w = 390;
  const h = 760;
  return {
    name: 'bg_home',
    w,
    h,
    scale: 2,
    svg: `<defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${PAPER}"/>
          <stop offset="1" stop-color="#e6e1dc"/>
        </linearGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#bg)"/>
      <path d="M-40 ${h * 0.62} C 120 ${h * 0.5}, 260 ${h * 0.86}, ${w + 40} ${h * 0.7}"
            fill="none" stroke="${COPPER}" stroke-opacity="0.07" stroke-width="70"/>
      <path d="M-40 ${h * 0.62} C 120 ${h * 0.5}, 260 ${h * 0.86}, ${w + 40} ${h * 0.7}"
            fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2.5" stroke-dasharray="18 14"/>
      <path d="M-40 ${h * 0.9} C 140 ${h * 0.8}, 250 ${h * 1.02}, ${w + 40} ${h * 0.92}"
            fill="none" stroke="${BROWN}" stroke-opacity="0.05" stroke-width="40"/>`,
  };
}

await drawSvgPictures(
  out,
  [calendarTile(), chatTile(), registerBikeTile(), prBikeTile(), topLogo(), stamp(), background()],
  process.argv.slice(2),
);
