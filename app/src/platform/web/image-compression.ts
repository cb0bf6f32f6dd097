// Pictures are made smaller on the phone before they are uploaded: a photo straight from a camera
// is several megabytes and thousands of pixels wide, far more than the shop ever shows.

export const MAX_SIDE_PX = 1600;
export const MAX_BYTES = 1024 * 1024;
const JPEG_QUALITY = 0.8;

/** Whether a picture of this size and these dimensions is made smaller; a small one goes as it is. */
export function needsCompression(bytes: number, width: number, height: number): boolean {
  return bytes > MAX_BYTES || Math.max(width, height) > MAX_SIDE_PX;
}

async function dimensions(file: File): Promise<{ width: number; height: number } | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

/**
 * The picture to upload: longest side at most 1600 px, JPEG at about 0.8, at most 1 MB; one within
 * those limits (or one the browser cannot decode) as it is. The library loads with the first
 * picture picked, in the page: its web worker would come from an outside host.
 */
export async function compressForUpload(file: File): Promise<File> {
  const size = await dimensions(file);
  if (!size || !needsCompression(file.size, size.width, size.height)) return file;
  const { default: imageCompression } = await import('browser-image-compression');
  try {
    const smaller = await imageCompression(file, {
      maxSizeMB: MAX_BYTES / (1024 * 1024),
      maxWidthOrHeight: MAX_SIDE_PX,
      initialQuality: JPEG_QUALITY,
      fileType: 'image/jpeg',
      useWebWorker: false,
    });
    return new File([smaller], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } catch {
    return file;
  }
}
