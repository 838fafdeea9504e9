// Draws the stand-in's photos: small PNG pictures of motorcycles in a showroom, one colour
// scheme per catalogue bike and three views for the trade-in assessment. No image library:
// shapes are rasterised with 3x3 supersampling and written as PNG (scripts/pictures.ts).
//
//   npx tsx standin/assets/make-images.ts
//
// The output is committed; run it again only to change the pictures.

import { writeShapePictures, type Raster, type RGB, type Shape } from '../../scripts/pictures';

/**
 * The drawings use coordinates made for this size, with 180 as the middle. Another size would not
 * rescale them.
 */
const WIDTH = 360;
const HEIGHT = 240;
const SS = 3; // samples per pixel side

const circle = (cx: number, cy: number, r: number, color: RGB): Shape => ({
  color,
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

/**
 * An inner radius of 0 gives a full disc, which the rear view uses.
 */
const ring = (cx: number, cy: number, r1: number, r2: number, color: RGB): Shape => ({
  color,
  inside: (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d >= r1 * r1 && d <= r2 * r2;
  },
});

/** A thick line with round ends. */
const bar = (x1: number, y1: number, x2: number, y2: number, w: number, color: RGB): Shape => ({
  color,
  inside: (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Position of the nearest point along the line, held between 0 and 1. For a line from (0, 0)
    // to (10, 0) the point (13, 0) gives 1.3, cut to 1, so its distance is measured from the end,
    // 3 away; that rounds the ends. The two ends must differ, otherwise 0 / 0 gives NaN and
    // nothing is covered.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (w / 2) ** 2;
  },
});

const ellipse = (cx: number, cy: number, rx: number, ry: number, color: RGB, tilt = 0): Shape => ({
  color,
  inside: (x, y) => {
    const c = Math.cos(tilt);
    const s = Math.sin(tilt);
    // Turns the point into the ellipse's own axes instead of turning the ellipse. As y grows
    // downwards, a positive tilt lowers the right end.
    const u = (x - cx) * c + (y - cy) * s;
    const v = -(x - cx) * s + (y - cy) * c;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  },
});

const polygon = (points: [number, number][], color: RGB): Shape => ({
  color,
  inside: (x, y) => {
    // Even-odd rule: the point is inside when a ray to the right crosses an odd number of edges.
    let hit = false;
    // `j` trails `i` and starts at the last point, so the closing edge is included and the first
    // point need not be repeated.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // The first test passes only for an edge with one end above and one below the ray. That
      // skips horizontal edges, so the division is never by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  },
});

/**
 * `body` and `accent` colour the bike; `wall` and `floor` are used by `render` for the background.
 */
interface Scheme {
  body: RGB;
  accent: RGB;
  wall: RGB;
  floor: RGB;
}

const TYRE: RGB = [34, 34, 38];
const METAL: RGB = [170, 172, 178];
const DARK: RGB = [60, 60, 66];
const SEAT: RGB = [28, 24, 22];

/** A side view of a motorcycle facing right; `flip` faces it left, `scale` moves it nearer. */
function sideView(s: Scheme, flip = false, scale = 1): Shape[] {
  const cx = WIDTH / 2;
  const map = (x: number, y: number): [number, number] => {
    // Scales about the point (180, 150) and mirrors about the middle. With `flip` and scale 1.2,
    // (100, 170) becomes (276, 174).
    const sx = (x - 180) * scale;
    return [cx + (flip ? -sx : sx), 150 + (y - 150) * scale];
  };
  const P = (x: number, y: number) => map(x, y);
  // For lengths, which are scaled but neither moved nor mirrored. A radius or width that skips it
  // would keep its size when the bike is scaled.
  const r = (v: number) => v * scale;
  const shapes: Shape[] = [];
  // Order matters: the spokes reach 27, just into the rim that starts at 26, so no gap shows, and
  // the hub is drawn last to cover the point where they meet.
  const wheel = (x: number) => {
    const [wx, wy] = P(x, 170);
    shapes.push(ring(wx, wy, r(30), r(42), TYRE));
    shapes.push(ring(wx, wy, r(26), r(30), METAL));
    for (let k = 0; k < 5; k++) {
      const a = (k * 2 * Math.PI) / 5;
      shapes.push(bar(wx, wy, wx + Math.cos(a) * r(27), wy + Math.sin(a) * r(27), r(5), s.accent));
    }
    shapes.push(circle(wx, wy, r(7), METAL));
  };
  // The wheels come first so that the arm and the fork, which end at their centres, lie over them.
  wheel(100);
  wheel(262);
  // swing arm, fork and frame
  shapes.push(bar(...P(100, 170), ...P(170, 150), r(9), DARK));
  shapes.push(bar(...P(262, 170), ...P(238, 88), r(8), METAL));
  shapes.push(bar(...P(150, 110), ...P(232, 96), r(10), DARK));
  // engine block and exhaust
  shapes.push(polygon([P(150, 118), P(205, 112), P(214, 160), P(160, 166)], DARK));
  shapes.push(bar(...P(205, 150), ...P(110, 150), r(9), METAL));
  shapes.push(bar(...P(110, 150), ...P(78, 136), r(12), METAL));
  // tank, seat and tail
  shapes.push(ellipse(...P(198, 96), r(38), r(20), s.body, flip ? 0.12 : -0.12));
  shapes.push(polygon([P(110, 96), P(162, 92), P(168, 104), P(112, 110)], SEAT));
  shapes.push(polygon([P(70, 84), P(118, 90), P(116, 108), P(86, 104)], s.body));
  // headlight, handlebar, mirror
  shapes.push(circle(...P(250, 84), r(11), [250, 236, 170]));
  // Starts at radius 10, inside the lamp's 11, so that no background shows between lamp and rim.
  shapes.push(ring(...P(250, 84), r(10), r(13), s.accent));
  shapes.push(bar(...P(226, 70), ...P(248, 64), r(5), DARK));
  shapes.push(bar(...P(232, 68), ...P(228, 48), r(3), DARK));
  shapes.push(ellipse(...P(228, 46), r(7), r(4), DARK));
  return shapes;
}

/** The bike seen from the front: tyre, fork, headlight and mirrors. */
function frontView(s: Scheme): Shape[] {
  // Listed from back to front: the body hides the upper tyre and part of the fork, and the lamp
  // lies over the body. This view has no flip or scale.
  const cx = WIDTH / 2;
  return [
    ellipse(cx, 196, 16, 44, TYRE),
    bar(cx - 20, 200, cx - 14, 96, 8, METAL),
    bar(cx + 20, 200, cx + 14, 96, 8, METAL),
    ellipse(cx, 150, 42, 30, s.body),
    circle(cx, 112, 20, [250, 236, 170]),
    ring(cx, 112, 19, 24, s.accent),
    bar(cx - 70, 78, cx + 70, 78, 7, DARK),
    bar(cx - 62, 76, cx - 74, 50, 3, DARK),
    bar(cx + 62, 76, cx + 74, 50, 3, DARK),
    ellipse(cx - 76, 46, 12, 7, DARK),
    ellipse(cx + 76, 46, 12, 7, DARK),
  ];
}

/** The bike seen from behind: tyre, tail light, number plate. */
function rearView(s: Scheme): Shape[] {
  // Also from back to front: the body covers the top of the tyre, and the plate is drawn over the
  // tyre lower down.
  const cx = WIDTH / 2;
  return [
    ellipse(cx, 196, 20, 44, TYRE),
    polygon(
      [
        [cx - 50, 120],
        [cx + 50, 120],
        [cx + 34, 160],
        [cx - 34, 160],
      ],
      s.body,
    ),
    ellipse(cx, 112, 44, 12, SEAT),
    bar(cx - 18, 132, cx + 18, 132, 8, [220, 40, 40]),
    polygon(
      [
        [cx - 24, 166],
        [cx + 24, 166],
        [cx + 24, 190],
        [cx - 24, 190],
      ],
      [240, 240, 236],
    ),
    ring(cx, 178, 0, 3, DARK),
    bar(cx - 56, 150, cx - 80, 176, 12, METAL),
  ];
}

/** The showroom: a wall, a floor line and a soft shadow under the bike. */
function showroom(s: Scheme): Raster {
  return {
    width: WIDTH,
    height: HEIGHT,
    samples: SS,
    background: (x, y) =>
      (x - WIDTH / 2) ** 2 / 140 ** 2 + (y - 212) ** 2 / 10 ** 2 <= 1
        ? [120, 120, 124]
        : y < 186
          ? s.wall
          : s.floor,
  };
}

const WALL: RGB = [236, 236, 240];
const FLOOR: RGB = [200, 198, 194];

/**
 * Keys are plain strings to the compiler, so a misspelt colour is not reported there; it fails
 * when the drawing reads a colour of the missing scheme.
 */
const schemes: Record<string, Scheme> = {
  blue: { body: [28, 70, 160], accent: [200, 200, 210], wall: WALL, floor: FLOOR },
  red: { body: [190, 30, 36], accent: [40, 40, 44], wall: [240, 234, 228], floor: FLOOR },
  green: { body: [40, 140, 60], accent: [30, 30, 30], wall: WALL, floor: [190, 194, 198] },
  black: { body: [36, 36, 40], accent: [200, 160, 60], wall: [232, 228, 220], floor: FLOOR },
  silver: { body: [150, 156, 166], accent: [60, 60, 66], wall: WALL, floor: FLOOR },
  cream: { body: [226, 214, 180], accent: [120, 84, 52], wall: [238, 240, 236], floor: FLOOR },
  white: { body: [236, 236, 232], accent: [40, 40, 44], wall: [226, 230, 236], floor: FLOOR },
  orange: { body: [214, 96, 28], accent: [40, 40, 44], wall: WALL, floor: FLOOR },
  yellow: { body: [236, 190, 30], accent: [40, 40, 44], wall: [232, 232, 236], floor: FLOOR },
  navy: { body: [24, 36, 84], accent: [190, 190, 200], wall: WALL, floor: [196, 196, 200] },
  lime: { body: [110, 190, 40], accent: [30, 30, 30], wall: [234, 236, 230], floor: FLOOR },
  wine: { body: [110, 20, 40], accent: [200, 170, 90], wall: [238, 232, 228], floor: FLOOR },
  grey: { body: [96, 100, 108], accent: [200, 60, 40], wall: WALL, floor: FLOOR },
  brown: { body: [120, 60, 30], accent: [220, 170, 60], wall: [240, 234, 226], floor: FLOOR },
  tricolour: { body: [220, 222, 226], accent: [30, 60, 170], wall: WALL, floor: [190, 194, 198] },
};

/**
 * The drawing is kept as a function and runs only in the loop at the end, which passes it the
 * scheme.
 */
type Picture = [Scheme, (s: Scheme) => Shape[]];

/** The views of a bike's photos, in order: the side, the other side nearer, the front, the rear. */
const VIEWS: ((s: Scheme) => Shape[])[] = [
  (s) => sideView(s),
  (s) => sideView(s, true, 1.2),
  (s) => frontView(s),
  (s) => rearView(s),
];

/** The catalogue's further bikes (fixtures/demo/catalogue.ts): colour and number of photos (the
 * side, the other side and the front). */
function catalogue(): Record<string, Picture> {
  // Bike id, scheme name and number of photos. The number may not exceed the four entries of
  // `VIEWS`; with 3 the rear view is not drawn.
  const bikes: [number, keyof typeof schemes, number][] = [
    [205, 'white', 3],
    [206, 'silver', 3],
    [207, 'brown', 3],
    [208, 'yellow', 3],
    [209, 'tricolour', 3],
    [210, 'navy', 3],
    [211, 'red', 3],
    [212, 'lime', 3],
    [213, 'tricolour', 3],
    [214, 'black', 3],
    [215, 'grey', 3],
    [216, 'white', 3],
    [217, 'black', 3],
    [218, 'lime', 3],
    [219, 'wine', 3],
    [231, 'navy', 3],
    [232, 'orange', 3],
    [233, 'grey', 3],
  ];
  const out: Record<string, Picture> = {};
  for (const [id, colour, count] of bikes) {
    // File names count from 1 and views from 0: bike 205 gets `bikes/205/1.png` with the side
    // view.
    for (let i = 0; i < count; i++) out[`bikes/${id}/${i + 1}.png`] = [schemes[colour]!, VIEWS[i]!];
  }
  return out;
}

/**
 * Keys are output paths relative to this script's folder. An entry replaces an earlier one with
 * the same path, including those that `catalogue` adds.
 */
const pictures: Record<string, Picture> = {
  // recommended bikes of the catalogue: three photos each
  'bikes/201/1.png': [schemes.blue!, (s) => sideView(s)],
  'bikes/201/2.png': [schemes.blue!, (s) => sideView(s, true)],
  'bikes/201/3.png': [schemes.blue!, (s) => frontView(s)],
  'bikes/202/1.png': [schemes.red!, (s) => sideView(s)],
  'bikes/202/2.png': [schemes.red!, (s) => rearView(s)],
  'bikes/202/3.png': [schemes.red!, (s) => frontView(s)],
  'bikes/203/1.png': [schemes.green!, (s) => sideView(s)],
  'bikes/203/2.png': [schemes.green!, (s) => sideView(s, true, 1.25)],
  'bikes/203/3.png': [schemes.green!, (s) => frontView(s)],
  'bikes/204/1.png': [schemes.black!, (s) => sideView(s)],
  'bikes/204/2.png': [schemes.black!, (s) => frontView(s)],
  'bikes/204/3.png': [schemes.black!, (s) => rearView(s)],
  ...catalogue(),
  // the member's trade-in requests: front, side and rear; left side, right side and front
  'assessment/80/image_1.png': [schemes.cream!, (s) => sideView(s, false, 0.85)],
  'assessment/80/image_2.png': [schemes.cream!, (s) => sideView(s, true, 0.85)],
  'assessment/80/image_3.png': [schemes.cream!, (s) => frontView(s)],
  'assessment/81/image_1.png': [schemes.silver!, (s) => frontView(s)],
  'assessment/81/image_2.png': [schemes.silver!, (s) => sideView(s)],
  'assessment/81/image_3.png': [schemes.silver!, (s) => rearView(s)],
};

writeShapePictures(
  import.meta.dirname,
  Object.fromEntries(
    Object.entries(pictures).map(([name, [scheme, draw]]) => [
      name,
      { raster: showroom(scheme), shapes: draw(scheme) },
    ]),
  ),
);
