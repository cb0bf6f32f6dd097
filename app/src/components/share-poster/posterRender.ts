// Painting the poster on a real canvas: loads its pictures, then hands over to `drawPoster`.
import { drawPoster, POSTER_HEIGHT, POSTER_WIDTH, type PosterData, type PosterPictures } from './posterDraw';

/** The picture at `src`, or undefined when it cannot be loaded (the poster is drawn without it). */
export function loadPicture(src: string): Promise<HTMLImageElement | undefined> {
  if (!src) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = src;
  });
}

export async function loadPosterPictures(data: PosterData): Promise<PosterPictures> {
  const [goods, avatar] = await Promise.all([loadPicture(data.imgUrl), loadPicture(data.avatar)]);
  return { goods, avatar };
}

/** Sizes `canvas` to `pixelWidth` device pixels across and paints the poster on it. */
export function paintPoster(canvas: HTMLCanvasElement, data: PosterData, pictures: PosterPictures, pixelWidth: number): void {
  const width = Math.max(1, Math.round(pixelWidth));
  canvas.width = width;
  canvas.height = Math.round((width * POSTER_HEIGHT) / POSTER_WIDTH);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('canvas 2d is not available');
  drawPoster(g, data, pictures, width / POSTER_WIDTH);
}

/** The poster drawn afresh at `factor` times the shown canvas's size, as a PNG data URL. */
export function exportPoster(shown: HTMLCanvasElement, data: PosterData, pictures: PosterPictures, factor: number): string {
  const canvas = document.createElement('canvas');
  paintPoster(canvas, data, pictures, shown.clientWidth * factor);
  return canvas.toDataURL('image/png');
}
