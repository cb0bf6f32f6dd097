// Drawing helpers for the app's fixed pictures: flat shapes filled with supersampling on an RGBA
// canvas, written as PNG with zlib alone.
import { deflateSync } from 'node:zlib';
export const BLUE = [0x2d, 0x83, 0xf1];
export const GREY = [0x99, 0x99, 0x99];
export const WHITE = [0xff, 0xff, 0xff];

// ---- PNG ----

export const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Eight rounds divide n bit by bit by the CRC-32 polynomial in its reflected form, low bit
  // first, so n = 1 ends as 0x77073096.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC demands. The last shift
 * keeps the result unsigned, since writeUInt32BE in chunk throws on a negative value.
 */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length, hence the subarray from byte 4.
 */
export function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Each row takes the filter (none, sub, up) whose output is smallest, which keeps flat
// pictures and gradients tiny.
export function filterRows(pixels, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = 0;
    let bestScore = Infinity;
    for (const type of [0, 1, 2]) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= 4 ? pixels[row + i - 4] : 0;
        const up = y > 0 ? pixels[row + i - stride] : 0;
        const value = (pixels[row + i] - (type === 1 ? left : type === 2 ? up : 0)) & 0xff;
        // Bytes are scored as signed differences: 255 stands for -1 and costs 1, so small steps
        // down look as cheap as small steps up.
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = type;
      }
    }
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? pixels[row + i - 4] : 0;
      const up = y > 0 ? pixels[row + i - stride] : 0;
      candidate[i] = (pixels[row + i] - (best === 1 ? left : best === 2 ? up : 0)) & 0xff;
    }
    out[y * (stride + 1)] = best;
    candidate.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

export function encodePng(canvas) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(canvas.pixels, canvas.width, canvas.height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing: shapes are inside-tests over a bounding box, filled with supersampling ----

export function createCanvas(width, height, background) {
  const pixels = Buffer.alloc(width * height * 4);
  if (background) {
    for (let i = 0; i < width * height; i++) {
      pixels[i * 4] = background[0];
      pixels[i * 4 + 1] = background[1];
      pixels[i * 4 + 2] = background[2];
      pixels[i * 4 + 3] = background[3] ?? 255;
    }
  }
  return { width, height, pixels };
}

/**
 * Source-over blending, with alpha in 0..1 and the stored alpha in 0..255. A red value of 45 at
 * alpha 0.5 over opaque white gives (45 * 0.5 + 255 * 0.5) / 1 = 150. The early return also keeps
 * outA from being 0. x and y must lie on the canvas, which fill ensures by clipping.
 */
export function blend(canvas, x, y, color, alpha) {
  if (alpha <= 0) return;
  const i = (y * canvas.width + x) * 4;
  const p = canvas.pixels;
  const dstA = p[i + 3] / 255;
  const outA = alpha + dstA * (1 - alpha);
  for (let k = 0; k < 3; k++) {
    p[i + k] = Math.round((color[k] * alpha + p[i + k] * dstA * (1 - alpha)) / outA);
  }
  p[i + 3] = Math.round(outA * 255);
}

/**
 * A shape is a box that bounds the work and an inside test that decides coverage. With 4 samples a
 * side, 8 hits of 16 at opacity 0.5 blend at alpha 0.25; later fills paint over earlier ones.
 */
export function fill(canvas, shape, color, opacity = 1, samples = 4) {
  const [x0, y0, x1, y1] = shape.box;
  const left = Math.max(0, Math.floor(x0));
  const top = Math.max(0, Math.floor(y0));
  const right = Math.min(canvas.width, Math.ceil(x1));
  const bottom = Math.min(canvas.height, Math.ceil(y1));
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          if (shape.inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
        }
      }
      blend(canvas, x, y, color, (hits / (samples * samples)) * opacity);
    }
  }
}

export const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

export const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
});

export function rect(x, y, w, h, r = 0) {
  return {
    box: [x, y, x + w, y + h],
    inside(px, py) {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // dx and dy measure how far the point reaches into a corner beyond the arc's centre, and are
      // 0 elsewhere. For rect(8, 10, 32, 5, 2.5) the point (8.5, 10.5) gives 2 and 2, and 8 > 6.25
      // leaves it out.
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    },
  };
}

export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(x, y) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Even-odd rule: each edge crossed to the right of the point flips the answer. An edge
        // must straddle y to count, so a horizontal one never reaches the division by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A line through the points with round ends and joins. */
export function stroke(points, width, closed = false) {
  const path = closed ? [...points, points[0]] : points;
  const half = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs) - half, Math.min(...ys) - half, Math.max(...xs) + half, Math.max(...ys) + half],
    inside(x, y) {
      for (let i = 1; i < path.length; i++) {
        const [ax, ay] = path[i - 1];
        const [bx, by] = path[i];
        const dx = bx - ax;
        const dy = by - ay;
        // t is the nearest place on the segment, clamped to its ends, which makes the caps and
        // joins round. For two equal points `|| 1` avoids 0 / 0, and the segment becomes a dot.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
        if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half) return true;
      }
      return false;
    },
  };
}

/**
 * The width is taken inwards from r, so ring(20, 20, 18, 2.5) covers radii from 15.5 to 18.
 */
export const ring = (cx, cy, r, width) => minus(circle(cx, cy, r), circle(cx, cy, r - width));

export function minus(shape, hole) {
  return { box: shape.box, inside: (x, y) => shape.inside(x, y) && !hole.inside(x, y) };
}

export function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    inside: (x, y) => shapes.some((s) => s.inside(x, y)),
  };
}

/** An arc of a ring from angle a0 to a1 (radians, clockwise from 12 o'clock). */
export function arc(cx, cy, r, width, a0, a1) {
  const band = ring(cx, cy, r, width);
  return {
    box: band.box,
    inside(x, y) {
      if (!band.inside(x, y)) return false;
      // The swapped arguments put 0 at the top and turn clockwise, as y grows downwards: a point
      // straight right gives π/2, one straight left -π/2, which becomes 3π/2.
      const angle = (Math.atan2(x - cx, cy - y) + 2 * Math.PI) % (2 * Math.PI);
      return angle >= a0 && angle <= a1;
    },
  };
}
