/*
 * Opens the browser's file chooser through a hidden input and turns the chosen pictures into data
 * URLs. Each file passes through compressForUpload before readAsDataUrl, so the reported name and
 * size are those of the picture to upload.
 */
import type { PickedImage } from '../types';
import { compressForUpload } from './image-compression';

function readAsDataUrl(file: File): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve({ dataUrl: String(reader.result), name: file.name, size: file.size });
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/** A file input: the album, or the camera when only the camera is asked for. Cancelling yields none. */
export function pickImages(options: { count: number; sources: Array<'album' | 'camera'> }): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    if (options.sources.length === 1 && options.sources[0] === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      // Change and cancel both end here; only the first one counts.
      if (settled) return;
      settled = true;
      input.remove();
      // Promise.all keeps the chosen order, and one failed read empties the whole result. A
      // negative count is raised to 0, since slice would count it from the end.
      Promise.all(files.slice(0, Math.max(0, options.count)).map(async (file) => readAsDataUrl(await compressForUpload(file)))).then(
        resolve,
        () => resolve([]),
      );
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
