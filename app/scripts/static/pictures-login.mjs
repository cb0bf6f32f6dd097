// Pictures of the login screens.
import { WHITE, createCanvas, fill, ellipse, circle, polygon, minus } from './draw.mjs';

/** Two white chat bubbles, for the one-tap sign-in button on a green ground. */
function chatWhite() {
  const canvas = createCanvas(64, 64);
  const big = ellipse(26, 26, 22, 18);
  fill(canvas, minus(big, ellipse(44, 40, 20, 16)), WHITE);
  fill(
    canvas,
    polygon([
      [12, 38],
      [10, 50],
      [22, 42],
    ]),
    WHITE,
  );
  fill(canvas, ellipse(44, 40, 17, 14), WHITE);
  fill(
    canvas,
    polygon([
      [52, 50],
      [56, 60],
      [44, 53],
    ]),
    WHITE,
  );
  // eyes: holes showing the button's ground
  const holes = [circle(19, 20, 2.6), circle(33, 20, 2.6), circle(39, 37, 2.2), circle(49, 37, 2.2)];
  for (const hole of holes) fill(canvas, hole, [0x07, 0xc1, 0x60]);
  return canvas;
}

export const pictures = {
  'weixin-white.png': chatWhite,
};
