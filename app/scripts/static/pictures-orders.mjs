// Pictures of the order screens: the parcel of the logistics header and the dot of its trace.
import { BLUE, WHITE, createCanvas, fill, circle, rect, polygon, stroke, ring } from './draw.mjs';

const PALE = [0xee, 0xf4, 0xfd];
const LIGHT_BLUE = [0xd6, 0xe6, 0xfc];
const DEEP_BLUE = [0x1f, 0x6b, 0xd6];

/** A parcel on a pale disc, for the shipment header. */
function parcel() {
  const canvas = createCanvas(120, 120);
  fill(canvas, circle(60, 60, 58), PALE);
  fill(
    canvas,
    polygon([
      [60, 22],
      [94, 38],
      [60, 54],
      [26, 38],
    ]),
    LIGHT_BLUE,
  );
  fill(
    canvas,
    polygon([
      [26, 42],
      [58, 58],
      [58, 98],
      [26, 82],
    ]),
    BLUE,
  );
  fill(
    canvas,
    polygon([
      [62, 58],
      [94, 42],
      [94, 82],
      [62, 98],
    ]),
    DEEP_BLUE,
  );
  fill(
    canvas,
    polygon([
      [43, 30],
      [77, 46],
      [77, 58],
      [71, 55],
      [71, 49],
      [37, 33],
    ]),
    WHITE,
    0.9,
  );
  fill(
    canvas,
    stroke(
      [
        [68, 78],
        [84, 70],
      ],
      3,
    ),
    WHITE,
    0.8,
  );
  return canvas;
}

/** The emphasised marker of the trace: a blue dot in a pale halo. */
function traceDot() {
  const canvas = createCanvas(40, 40);
  fill(canvas, circle(20, 20, 19), LIGHT_BLUE);
  fill(canvas, ring(20, 20, 13, 3), WHITE);
  fill(canvas, circle(20, 20, 10), BLUE);
  return canvas;
}

/** A truck, for the "查看物流" entry of the order detail. */
function truck() {
  const canvas = createCanvas(48, 48);
  fill(canvas, rect(4, 12, 26, 20, 3), BLUE);
  fill(
    canvas,
    polygon([
      [31, 18],
      [39, 18],
      [45, 26],
      [45, 32],
      [31, 32],
    ]),
    BLUE,
  );
  fill(canvas, rect(34, 21, 5, 5, 1), WHITE);
  fill(canvas, circle(13, 35, 5.5), BLUE);
  fill(canvas, circle(37, 35, 5.5), BLUE);
  fill(canvas, circle(13, 35, 2.2), WHITE);
  fill(canvas, circle(37, 35, 2.2), WHITE);
  return canvas;
}

export const pictures = {
  'logistics/parcel.png': parcel,
  'logistics/dot.png': traceDot,
  'logistics/truck.png': truck,
};
