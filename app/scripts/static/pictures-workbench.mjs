// Pictures of the workbench: its eight tiles and the floating cart button of the ordering screens.
import { WHITE, createCanvas, fill, circle, rect, polygon, stroke, arc } from './draw.mjs';

const S = 96;
const line = (points, width = 6) => stroke(points, width);

/** A rounded tile in its own colour with a white mark drawn by `mark`. */
const tile = (color, mark) => () => {
  const canvas = createCanvas(S, S);
  fill(canvas, rect(4, 4, 88, 88, 24), color);
  for (const shape of mark()) fill(canvas, shape, WHITE);
  return canvas;
};

const tiles = {
  // often-bought: a list
  'workbench-1.png': tile([0x2d, 0x83, 0xf1], () => [
    ...[32, 48, 64].map((y) =>
      line([
        [38, y],
        [70, y],
      ]),
    ),
    ...[32, 48, 64].map((y) => circle(28, y, 4)),
  ]),
  // quick order: a flash
  'workbench-2.png': tile([0xff, 0x97, 0x1f], () => [
    polygon([
      [54, 18],
      [28, 54],
      [46, 54],
      [40, 78],
      [68, 40],
      [50, 40],
    ]),
  ]),
  // by category: four blocks
  'workbench-3.png': tile([0x1f, 0xbf, 0x8f], () => [
    rect(24, 24, 20, 20, 5),
    rect(52, 24, 20, 20, 5),
    rect(24, 52, 20, 20, 5),
    rect(52, 52, 20, 20, 5),
  ]),
  // owed goods: a box with a gap
  'workbench-4.png': tile([0xf5, 0x6c, 0x6c], () => [
    line([
      [24, 36],
      [48, 24],
      [72, 36],
      [72, 64],
      [48, 76],
      [24, 64],
      [24, 36],
    ]),
    line([
      [24, 36],
      [48, 48],
      [72, 36],
    ]),
    line([
      [48, 48],
      [48, 76],
    ]),
  ]),
  // invoicing: a sheet with lines
  'workbench-7.png': tile([0x8e, 0x6c, 0xf5], () => [
    line(
      [
        [28, 20],
        [62, 20],
        [70, 30],
        [70, 76],
        [28, 76],
        [28, 20],
      ],
      5,
    ),
    ...[40, 52, 64].map((y) =>
      line(
        [
          [38, y],
          [60, y],
        ],
        5,
      ),
    ),
  ]),
  // after-sales: a turning arrow
  'workbench-8.png': tile([0x13, 0xc2, 0xc2], () => [
    arc(48, 50, 24, 6, -Math.PI * 0.9, Math.PI * 0.6),
    polygon([
      [18, 38],
      [34, 30],
      [34, 48],
    ]),
  ]),
  // unsold goods: a downward arrow onto a shelf
  'workbench-5.png': tile([0xe6, 0xa2, 0x3c], () => [
    line([
      [48, 20],
      [48, 58],
    ]),
    polygon([
      [34, 50],
      [62, 50],
      [48, 66],
    ]),
    line([
      [24, 74],
      [72, 74],
    ]),
  ]),
  // sales plans: rising bars
  'workbench-6.png': tile([0x40, 0x9e, 0xff], () => [rect(24, 54, 12, 22, 3), rect(42, 40, 12, 36, 3), rect(60, 26, 12, 50, 3)]),
};

/** The floating cart button: a white cart on a blue disc. */
function floatingCart() {
  const canvas = createCanvas(S, S);
  fill(canvas, circle(48, 48, 46), [0x2d, 0x83, 0xf1]);
  fill(
    canvas,
    line(
      [
        [22, 30],
        [32, 30],
        [40, 62],
        [68, 62],
        [74, 38],
        [36, 38],
      ],
      6,
    ),
    WHITE,
  );
  fill(canvas, circle(42, 72, 5), WHITE);
  fill(canvas, circle(66, 72, 5), WHITE);
  return canvas;
}

export const pictures = { ...tiles, 'cart.png': floatingCart };
