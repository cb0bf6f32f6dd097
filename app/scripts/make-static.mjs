// Draws the app's fixed pictures (tab icons, marks, arrows, placeholders, guide pages) into
// app/public/static. Flat shapes in the brand colours, written as PNG with zlib alone, so the
// pictures can be redrawn on any machine: `node app/scripts/make-static.mjs`.
// The guide pages keep their .jpg names; browsers decode them by content.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  BLUE,
  GREY,
  WHITE,
  encodePng,
  createCanvas,
  fill,
  circle,
  ellipse,
  rect,
  polygon,
  stroke,
  ring,
  minus,
  union,
  arc,
} from './static/draw.mjs';

/**
 * Taken from this script's own place, not the working directory, so the pictures land in the same
 * folder wherever the command is started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');

// ---- pictures ----

const TAB = 81;

// Each tab icon: an outline for the plain state and a filled shape for the selected one.
const tabIcons = {
  home: {
    line: () => [
      stroke(
        [
          [40.5, 13],
          [68, 37],
          [61, 37],
          [61, 67],
          [20, 67],
          [20, 37],
          [13, 37],
        ],
        5,
        true,
      ),
      rect(35, 49, 11, 18, 2),
    ],
    // The door cut starts at 49 and is 21 high, so it ends at 70, one past the wall's foot at 69.
    // That leaves no thin line across the doorway.
    solid: () => [
      minus(
        polygon([
          [40.5, 11],
          [71, 38],
          [62, 38],
          [62, 69],
          [19, 69],
          [19, 38],
          [10, 38],
        ]),
        rect(35, 49, 11, 21, 2),
      ),
    ],
  },
  category: {
    // Taking a 12-unit square, inset by 5, from a 22-unit one leaves a frame 5 wide, the same as
    // the other outlines. The tiles span 14 to 36 and 45 to 67, which leaves 14 free on both sides
    // of the 81-unit icon.
    line: () =>
      [
        [14, 14],
        [45, 14],
        [14, 45],
        [45, 45],
      ].map(([x, y]) => minus(rect(x, y, 22, 22, 5), rect(x + 5, y + 5, 12, 12, 2))),
    solid: () =>
      [
        [14, 14],
        [45, 14],
        [14, 45],
        [45, 45],
      ].map(([x, y]) => rect(x, y, 22, 22, 5)),
  },
  workbench: {
    // The handle reaches down to 29 and the case starts at 25, so the two overlap and read as one
    // shape.
    line: () => [
      minus(rect(11, 25, 59, 42, 7), rect(16, 30, 49, 32, 3)),
      minus(rect(29, 14, 23, 15, 5), rect(34, 19, 13, 10, 2)),
      rect(11, 41, 59, 5),
    ],
    // The strap of the outline becomes a gap here: in a single colour, a filled strap on a filled
    // case could not be seen.
    solid: () => [minus(rect(11, 25, 59, 42, 7), rect(11, 41, 59, 4)), minus(rect(29, 14, 23, 15, 5), rect(34, 19, 13, 10, 2))],
  },
  cart: {
    line: () => [
      stroke(
        [
          [9, 16],
          [19, 16],
          [27, 52],
          [62, 52],
          [69, 26],
          [22, 26],
        ],
        5,
      ),
      circle(30, 63, 5),
      circle(59, 63, 5),
    ],
    solid: () => [
      stroke(
        [
          [9, 16],
          [19, 16],
        ],
        5,
      ),
      polygon([
        [19, 24],
        [71, 24],
        [63, 54],
        [27, 54],
      ]),
      circle(30, 64, 6),
      circle(59, 64, 6),
    ],
  },
  member: {
    // The shoulders are an ellipse around y = 72 with a half-height of 22, so it reaches 94, below
    // the icon's edge at 81. tabIcon cuts it flat at 70; the filled form below relies on the same
    // cut.
    line: () => [ring(40.5, 28, 14, 5), minus(ellipse(40.5, 72, 27, 22), ellipse(40.5, 72, 22, 17))],
    solid: () => [circle(40.5, 28, 14), ellipse(40.5, 72, 27, 22)],
  },
};

/**
 * Draws one tab icon on a new canvas. `selected` picks both the shape set and the colour, so the
 * two states of a tab can differ in form as well as in colour.
 */
function tabIcon(name, selected) {
  const canvas = createCanvas(TAB, TAB);
  const shapes = tabIcons[name][selected ? 'solid' : 'line']();
  // Everything below 70 is cut from the member icon, which puts its base level with the foot of
  // the filled house (69) and the wheels of the filled cart (70).
  const clip = rect(0, 0, TAB, 70);
  for (const shape of shapes) {
    // The cut shape is a plain object with the `box` and `inside` of a shape. The old box still
    // holds, since cutting can only make the shape smaller.
    fill(
      canvas,
      name === 'member' ? { box: shape.box, inside: (x, y) => shape.inside(x, y) && clip.inside(x, y) } : shape,
      selected ? BLUE : GREY,
    );
  }
  return canvas;
}

function checkbox() {
  const canvas = createCanvas(40, 40);
  fill(canvas, rect(0, 0, 40, 40, 6), BLUE);
  fill(
    canvas,
    stroke(
      [
        [10, 20.5],
        [17, 27.5],
        [30, 13.5],
      ],
      4.5,
    ),
    WHITE,
  );
  return canvas;
}

/**
 * Points right, with its tip at half the height. The line is 4 wide and its points keep 6 from the
 * edges, so its ends are not cut off.
 */
function arrow(color) {
  const canvas = createCanvas(24, 44);
  fill(
    canvas,
    stroke(
      [
        [6, 6],
        [18, 22],
        [6, 38],
      ],
      4,
    ),
    color,
  );
  return canvas;
}

/** A generic picture mark: a frame with a sun and two hills. */
function pictureMark(canvas, cx, cy, size, color, broken = false) {
  // The mark is laid out 100 wide and 76 high, and `size` is its width in pixels. For size 160 at
  // (220, 220), s is 1.6, the left edge 220 - 80 = 140 and the top 220 - 60.8 = 159.2.
  const s = size / 100;
  const x = cx - 50 * s;
  const y = cy - 38 * s;
  fill(canvas, minus(rect(x, y, 100 * s, 76 * s, 8 * s), rect(x + 8 * s, y + 8 * s, 84 * s, 60 * s, 3 * s)), color);
  fill(canvas, circle(x + 30 * s, y + 26 * s, 8 * s), color);
  fill(
    canvas,
    polygon([
      [x + 10 * s, y + 66 * s],
      [x + 38 * s, y + 36 * s],
      [x + 56 * s, y + 54 * s],
      [x + 68 * s, y + 44 * s],
      [x + 90 * s, y + 66 * s],
    ]),
    color,
  );
  // The crack goes from 6 units above the frame to 6 below it (82 against 76), so it splits the
  // whole mark. It has to be painted last, over the frame, sun and hills.
  if (broken)
    fill(
      canvas,
      stroke(
        [
          [x + 58 * s, y - 6 * s],
          [x + 46 * s, y + 30 * s],
          [x + 60 * s, y + 44 * s],
          [x + 48 * s, y + 82 * s],
        ],
        7 * s,
      ),
      WHITE,
    );
}

function placeholder440() {
  const canvas = createCanvas(440, 440, [0xf2, 0xf2, 0xf2]);
  pictureMark(canvas, 220, 220, 160, [0xd0, 0xd0, 0xd0]);
  return canvas;
}

function lazyFail() {
  const canvas = createCanvas(200, 200, [0xf5, 0xf5, 0xf5]);
  pictureMark(canvas, 100, 100, 90, [0xcc, 0xcc, 0xcc], true);
  return canvas;
}

/**
 * A full grey ring with a blue arc of the same radius and width painted over it. The arc covers
 * 0.6π of the 2π turn, three tenths of the ring.
 */
function spinner() {
  const canvas = createCanvas(64, 64);
  fill(canvas, ring(32, 32, 26, 6), [0xe6, 0xe6, 0xe6]);
  fill(canvas, arc(32, 32, 26, 6, 0, Math.PI * 0.6), BLUE);
  return canvas;
}

function logo() {
  const canvas = createCanvas(240, 240);
  fill(canvas, rect(0, 0, 240, 240, 48), BLUE);
  // A water drop over a power bolt: the two trades of the shop.
  const drop = union(
    circle(120, 132, 52),
    polygon([
      [120, 40],
      [166, 112],
      [74, 112],
    ]),
  );
  // The triangle's base at y = 112 runs from 74 to 166, and the circle there is about 96 wide (72
  // to 168), so the two join without a notch. The drop goes on before the bolt, which has the
  // background's blue and so looks cut out of it.
  fill(canvas, drop, WHITE);
  fill(
    canvas,
    polygon([
      [128, 92],
      [96, 140],
      [118, 140],
      [108, 178],
      [144, 124],
      [122, 124],
    ]),
    BLUE,
  );
  return canvas;
}

function closeBadge() {
  const canvas = createCanvas(40, 40);
  fill(canvas, circle(20, 20, 19), [0x66, 0x66, 0x66], 0.85);
  fill(
    canvas,
    stroke(
      [
        [13, 13],
        [27, 27],
      ],
      3.5,
    ),
    WHITE,
  );
  fill(
    canvas,
    stroke(
      [
        [27, 13],
        [13, 27],
      ],
      3.5,
    ),
    WHITE,
  );
  return canvas;
}

/**
 * Both bars of the plus are 60 by 8 and centred on 80, the middle of the tile; if the tile's size
 * changes, they have to move with it.
 */
function uploadTile() {
  const canvas = createCanvas(160, 160);
  fill(canvas, rect(0, 0, 160, 160, 12), [0xf5, 0xf5, 0xf5]);
  fill(canvas, rect(76, 50, 8, 60, 3), [0xbb, 0xbb, 0xbb]);
  fill(canvas, rect(50, 76, 60, 8, 3), [0xbb, 0xbb, 0xbb]);
  return canvas;
}

// ---- guide pages: a blue gradient with one large emblem each ----

const GUIDE_W = 1242;
const GUIDE_WEBP_WIDTHS = [750, 1242];
const GUIDE_H = 2208;

/**
 * Fills the pixels directly, four bytes each, and works out one colour per row, as the gradient
 * only runs downwards. The direct write replaces whatever the canvas held, so the circles must
 * come after it.
 */
function guideBackground(from, to) {
  const canvas = createCanvas(GUIDE_W, GUIDE_H);
  for (let y = 0; y < GUIDE_H; y++) {
    // Dividing by the height less one makes t exactly 1 on the last row. Red, for example, goes
    // from 0x4a (74) at the top to exactly 0x1f (31) at the bottom.
    const t = y / (GUIDE_H - 1);
    const color = from.map((c, k) => Math.round(c + (to[k] - c) * t));
    for (let x = 0; x < GUIDE_W; x++) {
      const i = (y * GUIDE_W + x) * 4;
      canvas.pixels[i] = color[0];
      canvas.pixels[i + 1] = color[1];
      canvas.pixels[i + 2] = color[2];
      canvas.pixels[i + 3] = 255;
    }
  }
  // The first two circles run past the page on purpose of their size: 1100 + 360 is beyond the
  // width of 1242, and 120 - 420 is below zero. The third shares its centre line and height with
  // the emblem.
  fill(canvas, circle(1100, 260, 360), WHITE, 0.08, 2);
  fill(canvas, circle(120, 1900, 420), WHITE, 0.06, 2);
  fill(canvas, circle(621, 1000, 380), WHITE, 0.12, 2);
  return canvas;
}

/**
 * Page 0 is the shop front, 1 the cart, and any other number the parcel.
 */
function guide(page) {
  const canvas = guideBackground([0x4a, 0x9a, 0xf7], [0x1f, 0x6f, 0xde]);
  // Moves points from the 81-unit grid of the tab icons to the page: its centre 40.5 lands on
  // (621, 1000) and one unit becomes 6.4 pixels, so [19, 16] becomes [483.4, 843.2]. Only points
  // are scaled; line widths and radii must be given in pixels, as the cart's line of 32 is 5 ×
  // 6.4.
  const scale = (points) => points.map(([x, y]) => [621 + (x - 40.5) * 6.4, 1000 + (y - 40.5) * 6.4]);
  if (page === 0) {
    // the catalogue: a shop front
    fill(
      canvas,
      minus(
        polygon(
          scale([
            [40.5, 11],
            [71, 38],
            [62, 38],
            [62, 69],
            [19, 69],
            [19, 38],
            [10, 38],
          ]),
        ),
        polygon(
          scale([
            [35, 49],
            [46, 49],
            [46, 70],
            [35, 70],
          ]),
        ),
      ),
      WHITE,
      1,
      2,
    );
  } else if (page === 1) {
    // ordering: a cart
    fill(
      canvas,
      stroke(
        scale([
          [9, 16],
          [19, 16],
        ]),
        32,
      ),
      WHITE,
      1,
      2,
    );
    fill(
      canvas,
      polygon(
        scale([
          [19, 24],
          [71, 24],
          [63, 54],
          [27, 54],
        ]),
      ),
      WHITE,
      1,
      2,
    );
    // Only the wheel centres go through `scale`; the radius of 38 is the tab icon's 6 × 6.4,
    // rounded down.
    const [w1, w2] = scale([
      [30, 64],
      [59, 64],
    ]);
    fill(canvas, circle(w1[0], w1[1], 38), WHITE, 1, 2);
    fill(canvas, circle(w2[0], w2[1], 38), WHITE, 1, 2);
  } else {
    // delivery: a parcel
    fill(
      canvas,
      polygon(
        scale([
          [40.5, 10],
          [70, 24],
          [40.5, 38],
          [11, 24],
        ]),
      ),
      WHITE,
      1,
      2,
    );
    // The sides are painted fainter than the lid, at 0.85 and 0.7, so that three white faces can
    // be told apart. They stop at 38.5 and 42.5, which leaves an edge of about 26 pixels between
    // them.
    fill(
      canvas,
      polygon(
        scale([
          [11, 28],
          [38.5, 41],
          [38.5, 72],
          [11, 58],
        ]),
      ),
      WHITE,
      0.85,
      2,
    );
    fill(
      canvas,
      polygon(
        scale([
          [70, 28],
          [42.5, 41],
          [42.5, 72],
          [70, 58],
        ]),
      ),
      WHITE,
      0.7,
      2,
    );
  }
  return canvas;
}

// ---- output ----

const pictures = {
  'checkbox.png': checkbox,
  'right-02.png': () => arrow([0xcc, 0xcc, 0xcc]),
  'right-03.png': () => arrow([0x66, 0x66, 0x66]),
  '440.png': placeholder440,
  'logo.png': logo,
  'close-2.png': closeBadge,
  'upload.png': uploadTile,
  'lazy-image/spin.png': spinner,
  'lazy-image/fail.png': lazyFail,
  'guide/1242-1.jpg': () => guide(0),
  'guide/1242-2.jpg': () => guide(1),
  'guide/1242-3.jpg': () => guide(2),
};
// Only functions are stored here; nothing is drawn until the output loop calls them. A new entry
// in tabIcons thus gets both its files without further change.
for (const name of Object.keys(tabIcons)) {
  pictures[`nav/${name}.png`] = () => tabIcon(name, false);
  pictures[`nav/${name}-on.png`] = () => tabIcon(name, true);
}

// Each screen area keeps its pictures in scripts/static/pictures-<area>.mjs, exporting
// `pictures`: file name under static/ → drawing function.
const areaDir = join(dirname(fileURLToPath(import.meta.url)), 'static');
// Sorted because a later area replaces an earlier picture of the same file name; the result then
// does not hang on the order in which the folder is read.
for (const file of readdirSync(areaDir)
  .filter((f) => /^pictures-.*\.mjs$/.test(f))
  .sort()) {
  // import() takes a URL, and an absolute Windows path would not pass as one.
  const area = await import(pathToFileURL(join(areaDir, file)).href);
  Object.assign(pictures, area.pictures);
}

for (const [file, draw] of Object.entries(pictures)) {
  const target = join(OUT, file);
  // Names may hold a folder, such as 'nav/home.png'; with `recursive`, missing folders are made
  // and existing ones are no error.
  mkdirSync(dirname(target), { recursive: true });
  const png = encodePng(draw());
  writeFileSync(target, png);
  console.log(`${file}  ${png.length} bytes`);
}

// The guide pages fill the screen: browsers that take WebP get them at the widths a phone shows
// them (750 px for a 375 px screen at 2×, the full 1242 px at 3×), made by Debian's cwebp (the
// `webp` package); the .jpg names stay for the others.
for (const page of [1, 2, 3]) {
  for (const width of GUIDE_WEBP_WIDTHS) {
    const file = `guide/${width}-${page}.webp`;
    // Reads the guide picture that the loop above has just written, so it must run after it. A
    // height of 0 keeps the proportions: 750 wide gives about 1333 high. If cwebp is missing or
    // fails, this throws and the script stops, with the PNG files already in place.
    execFileSync('cwebp', [
      '-quiet',
      '-q',
      '80',
      '-resize',
      String(width),
      '0',
      join(OUT, `guide/1242-${page}.jpg`),
      '-o',
      join(OUT, file),
    ]);
    console.log(`${file}  ${statSync(join(OUT, file)).size} bytes`);
  }
}
