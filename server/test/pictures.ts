// Small pictures of every accepted format, as data URLs (the bytes begin as each format does).

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0', 'latin1'),
  Buffer.alloc(24),
  Buffer.from([0xff, 0xd9]),
]);
const gif = Buffer.concat([
  Buffer.from('GIF89a', 'latin1'),
  Buffer.from([1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b]),
]);
const bmp = Buffer.concat([Buffer.from('BM', 'latin1'), Buffer.alloc(56)]);
/**
 * The 26 after `RIFF` is the count of bytes that follow it: 8 for `WEBPVP8L` and 18 zeros. Change
 * it along with the filler.
 */
const webp = Buffer.concat([
  Buffer.from('RIFF', 'latin1'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8L', 'latin1'),
  Buffer.alloc(18),
]);

/**
 * Does not compare the media type with the bytes. `dataUrl('image/gif', Buffer.from('GIF'))` gives
 * `data:image/gif;base64,R0lG`.
 */
export const dataUrl = (mediaType: string, bytes: Buffer) => `data:${mediaType};base64,${bytes.toString('base64')}`;

export const PICTURES = { png, jpeg, gif, bmp, webp };
export const PNG_DATA_URL = dataUrl('image/png', png);
