// Pictures of the cart and the checkout.
import { BLUE, WHITE, createCanvas, fill, circle, ellipse, rect, polygon, stroke, ring, minus } from './draw.mjs';

const LIGHT_BLUE = [0xd6, 0xe6, 0xfc];
const PALE = [0xee, 0xf4, 0xfd];
const MARK_GREY = [0xc8, 0xc9, 0xcc];

/** An empty cart on a pale disc, with a few dots around it. */
function cartEmpty() {
  const canvas = createCanvas(320, 260);
  fill(canvas, circle(160, 130, 112), PALE);
  fill(canvas, ellipse(160, 226, 84, 10), LIGHT_BLUE);
  fill(
    canvas,
    stroke(
      [
        [70, 70],
        [98, 70],
        [120, 170],
        [222, 170],
        [244, 94],
        [106, 94],
      ],
      12,
    ),
    BLUE,
  );
  fill(
    canvas,
    polygon([
      [112, 104],
      [236, 104],
      [220, 160],
      [126, 160],
    ]),
    LIGHT_BLUE,
  );
  fill(
    canvas,
    stroke(
      [
        [150, 120],
        [150, 146],
      ],
      8,
    ),
    WHITE,
  );
  fill(
    canvas,
    stroke(
      [
        [186, 120],
        [186, 146],
      ],
      8,
    ),
    WHITE,
  );
  fill(canvas, circle(130, 198, 14), BLUE);
  fill(canvas, circle(210, 198, 14), BLUE);
  fill(canvas, circle(130, 198, 5), WHITE);
  fill(canvas, circle(210, 198, 5), WHITE);
  for (const [x, y, r] of [
    [58, 150, 6],
    [262, 60, 8],
    [276, 168, 5],
    [88, 40, 4],
  ])
    fill(canvas, circle(x, y, r), LIGHT_BLUE);
  return canvas;
}

/** A white dustbin, for the red "删除" action of a swiped line. */
function del() {
  const canvas = createCanvas(48, 48);
  fill(canvas, rect(8, 10, 32, 5, 2.5), WHITE);
  fill(canvas, rect(18, 5, 12, 6, 2), WHITE);
  fill(
    canvas,
    minus(
      polygon([
        [11, 17],
        [37, 17],
        [34, 43],
        [14, 43],
      ]),
      polygon([
        [15, 20],
        [33, 20],
        [31, 40],
        [17, 40],
      ]),
    ),
    WHITE,
  );
  fill(
    canvas,
    stroke(
      [
        [21, 24],
        [21, 35],
      ],
      3,
    ),
    WHITE,
  );
  fill(
    canvas,
    stroke(
      [
        [27, 24],
        [27, 35],
      ],
      3,
    ),
    WHITE,
  );
  return canvas;
}

/** The selection mark of a cart line: an empty circle. */
function round() {
  const canvas = createCanvas(40, 40);
  fill(canvas, ring(20, 20, 18, 2.5), MARK_GREY);
  return canvas;
}

/** The selection mark of a selected cart line: a blue disc with a tick. */
function roundOn() {
  const canvas = createCanvas(40, 40);
  fill(canvas, circle(20, 20, 18), BLUE);
  fill(
    canvas,
    stroke(
      [
        [11.5, 20.5],
        [17.5, 26.5],
        [28.5, 14.5],
      ],
      4,
    ),
    WHITE,
  );
  return canvas;
}

/** The "默认" tag of the default delivery address. */
function defaultTag() {
  const canvas = createCanvas(68, 32);
  fill(canvas, rect(1, 1, 66, 30, 6), BLUE);
  // 默认 in a few strokes is not legible at this size; a white tick in a ring marks "default".
  fill(canvas, ring(20, 16, 10, 2.5), WHITE);
  fill(
    canvas,
    stroke(
      [
        [15.5, 16.5],
        [19, 20],
        [25, 12.5],
      ],
      2.5,
    ),
    WHITE,
  );
  fill(canvas, rect(36, 10, 22, 3, 1.5), WHITE);
  fill(canvas, rect(36, 19, 16, 3, 1.5), WHITE);
  return canvas;
}

export const pictures = {
  'cart-empty.png': cartEmpty,
  'del.png': del,
  'round.png': round,
  'round-on.png': roundOn,
  'default.png': defaultTag,
};
