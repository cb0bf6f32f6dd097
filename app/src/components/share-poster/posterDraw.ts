/*
 * Lays out and paints the share poster on a 2D context handed in by the caller, in fixed units of
 * 600 × 800 that one transform scales to canvas pixels. Pictures must be loaded beforehand, and a
 * missing one leaves its coloured ground showing. Title wrapping and the price text are separate
 * functions that need no canvas, and the painting calls both.
 */
import { formatPrice } from '@/utils/format';

/** The poster's drawing area, in poster units. */
export const POSTER_WIDTH = 600;
export const POSTER_HEIGHT = 800;

/** The square pattern of a code picture: `size` × `size` modules. */
export interface CodeMatrix {
  size: number;
  dark(row: number, column: number): boolean;
}

export interface PosterData {
  imgUrl: string;
  title: string;
  /**
   * An empty string means no discount, and the price line then uses `orignPrice`.
   */
  discountPrice: string;
  orignPrice: number | string;
  code: CodeMatrix;
  avatar: string;
  userName: string;
}

export interface PosterPictures {
  goods?: CanvasImageSource & { width: number; height: number };
  avatar?: CanvasImageSource;
}

/** The part of a 2D canvas context the poster uses. */
export type PosterPainter = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'rect'
  | 'clip'
  | 'scale'
  | 'setTransform'
>;

const RED = '#f2270c';
const TEXT = '#333333';
const GREY = '#999999';
const FONT = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

/** Splits `text` into at most `maxLines` lines no wider than `width`; a cut last line ends in "…". */
export function wrapLines(measure: (text: string) => number, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    // An empty line takes its first character even when that is wider than `width`; otherwise an
    // empty line would be pushed before it.
    if (measure(next) <= width || line === '') {
      line = next;
      continue;
    }
    // The text overflows and this is the last line allowed, so characters are dropped until the
    // ellipsis fits too. At 10 px a character and a width of 100, ten characters plus "…" measure
    // 110, so nine remain.
    if (lines.length === maxLines - 1) {
      let cut = line;
      while (cut !== '' && measure(`${cut}…`) > width) cut = [...cut].slice(0, -1).join('');
      lines.push(`${cut}…`);
      return lines;
    }
    lines.push(line);
    line = chars[i];
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The price line: the discount price when there is one, else the price; nothing above 0 asks to sign in. */
export function posterPrice(data: Pick<PosterData, 'discountPrice' | 'orignPrice'>): string {
  // An empty discount falls through to `orignPrice`, but the string '0' counts as given and leads
  // to the sign-in text.
  const price = Number(data.discountPrice || data.orignPrice);
  return Number.isFinite(price) && price > 0 ? formatPrice(price) : '登录查看价格';
}

function font(size: number, weight = 'normal'): string {
  return `${weight} ${size}px ${FONT}`;
}

/** Draws `source` over the box, cropped to fill it without distortion. */
function cover(g: PosterPainter, source: NonNullable<PosterPictures['goods']>, x: number, y: number, w: number, h: number): void {
  // The larger ratio makes the picture cover both sides, and the excess is cropped equally at both
  // ends. A 1000 × 1000 picture in a 520 × 400 box has ratio 0.52, so its full width and about 769
  // of its height are used.
  const ratio = Math.max(w / source.width, h / source.height);
  const sw = w / ratio;
  const sh = h / ratio;
  g.drawImage(source, (source.width - sw) / 2, (source.height - sh) / 2, sw, sh, x, y, w, h);
}

function drawCode(g: PosterPainter, code: CodeMatrix, x: number, y: number, side: number): void {
  g.fillStyle = '#ffffff';
  g.fillRect(x, y, side, side);
  // Two extra cells leave a white margin one module wide around the pattern: 25 modules on a side
  // of 150 give cells of 150 / 27, about 5.56.
  const cell = side / (code.size + 2);
  g.fillStyle = '#000000';
  for (let row = 0; row < code.size; row++) {
    for (let column = 0; column < code.size; column++) {
      if (code.dark(row, column)) g.fillRect(x + (column + 1) * cell, y + (row + 1) * cell, cell, cell);
    }
  }
}

/** Paints the whole poster at `scale` canvas pixels per poster unit. */
export function drawPoster(g: PosterPainter, data: PosterData, pictures: PosterPictures, scale: number): void {
  // Replaces the current transform instead of multiplying it, so painting twice on one context
  // does not compound the scale.
  g.setTransform(scale, 0, 0, scale, 0, 0);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  g.textBaseline = 'middle';

  // The round clip applies to the avatar alone. Without the matching restore, everything painted
  // later would be cut to this circle.
  g.save();
  g.beginPath();
  g.arc(70, 64, 30, 0, Math.PI * 2);
  g.clip();
  g.fillStyle = '#2d83f1';
  g.fillRect(40, 34, 60, 60);
  if (pictures.avatar) g.drawImage(pictures.avatar, 40, 34, 60, 60);
  g.restore();
  g.fillStyle = TEXT;
  g.font = font(26, '600');
  g.fillText(data.userName, 116, 52);
  g.fillStyle = GREY;
  g.font = font(20);
  g.fillText('为你推荐一件好物', 116, 82);

  g.fillStyle = '#f5f5f5';
  g.fillRect(40, 120, 520, 400);
  // A picture with a zero side would make `cover` divide by zero, so it is treated like a missing
  // one.
  if (pictures.goods && pictures.goods.width > 0 && pictures.goods.height > 0) {
    cover(g, pictures.goods, 40, 120, 520, 400);
  } else {
    g.fillStyle = GREY;
    g.font = font(24);
    g.fillText('暂无图片', 252, 320);
  }

  g.fillStyle = TEXT;
  g.font = font(28, '600');
  // Measuring uses the context's current font, so the title font has to be set first. Lines start
  // at 40 and may be 340 wide, ending at 380, clear of the code box that begins at 410.
  const lines = wrapLines((text) => g.measureText(text).width, data.title, 340, 2);
  lines.forEach((line, i) => g.fillText(line, 40, 572 + i * 40));

  g.fillStyle = RED;
  g.font = font(36, 'bold');
  g.fillText(posterPrice(data), 40, 680);
  g.fillStyle = GREY;
  g.font = font(20);
  g.fillText('岚拓优采 · 正品好货', 40, 740);

  drawCode(g, data.code, 410, 560, 150);
  g.fillStyle = GREY;
  g.font = font(18);
  g.fillText('长按识别查看商品', 413, 736);
}
