import crypto from 'node:crypto';
import type { ServiceContext } from '../context.ts';
import { BizError } from '../http/envelope.ts';
import { uploadsRepo } from './repository.ts';
import { uploadStore } from './upload-store.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PREFIX = '/uploads/';

interface PictureKind {
  mediaType: string;
  extension: string;
  /** True when the bytes begin the way this format does. */
  matches(bytes: Buffer): boolean;
}

const startsWith = (bytes: Buffer, ...signature: number[]) => signature.every((b, i) => bytes[i] === b);

const KINDS: Record<string, PictureKind> = {
  'image/png': { mediaType: 'image/png', extension: 'png', matches: (b) => startsWith(b, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) },
  'image/jpeg': { mediaType: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, 0xff, 0xd8, 0xff) },
  'image/gif': { mediaType: 'image/gif', extension: 'gif', matches: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  'image/bmp': { mediaType: 'image/bmp', extension: 'bmp', matches: (b) => startsWith(b, 0x42, 0x4d) && b.length > 26 },
  'image/webp': {
    mediaType: 'image/webp',
    extension: 'webp',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
};
// Names phones and older browsers also give these formats.
const ALIASES: Record<string, string> = { 'image/jpg': 'image/jpeg', 'image/pjpeg': 'image/jpeg', 'image/x-ms-bmp': 'image/bmp', 'image/x-bmp': 'image/bmp' };

const DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)((?:;[a-z0-9-]+=[^;,]*)*);base64,(.*)$/is;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface Picture {
  kind: PictureKind;
  bytes: Buffer;
}

/** Reads a data URL of a picture, refusing anything whose bytes are not what its media type says. */
export function parsePictureDataUrl(dataUrl: string): Picture {
  const match = DATA_URL.exec(dataUrl.trim());
  if (!match) throw new BizError('图片格式不正确，请上传图片的 data URL');
  const declared = match[1].toLowerCase();
  const kind = KINDS[ALIASES[declared] ?? declared];
  if (!kind) throw new BizError('仅支持 png、jpg、gif、bmp、webp 格式的图片');
  const base64 = match[3].replace(/\s+/g, '');
  if (!BASE64.test(base64) || base64.length % 4 === 1) throw new BizError('图片内容不正确');
  if (Math.floor((base64.length * 3) / 4) - (base64.match(/=+$/)?.[0].length ?? 0) > MAX_PICTURE_BYTES) {
    throw new BizError('图片不能超过5M');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new BizError('图片内容为空');
  if (bytes.length > MAX_PICTURE_BYTES) throw new BizError('图片不能超过5M');
  if (!kind.matches(bytes)) throw new BizError('图片内容与格式不符');
  return { kind, bytes };
}

/** Stores a picture under a random name and answers the address the app shows and sends back. */
export function savePicture(ctx: ServiceContext, dataUrl: string, uploadType: string, customerId: number | null): { path: string } {
  const { kind, bytes } = parsePictureDataUrl(dataUrl);
  const name = `${crypto.randomBytes(18).toString('base64url')}.${kind.extension}`;
  uploadStore(ctx).write(name, bytes);
  uploadsRepo.insert(ctx.db, { name, media_type: kind.mediaType, size: bytes.length, upload_type: uploadType, customer_id: customerId, created_at: ctx.now() });
  return { path: UPLOAD_PREFIX + name };
}

const NAME = /^[A-Za-z0-9_-]{16,64}\.(png|jpg|gif|bmp|webp)$/;

/** A stored picture by its name; undefined for names this service never gave out. */
export function readPicture(ctx: ServiceContext, name: string): { mediaType: string; bytes: Buffer } | undefined {
  if (!NAME.test(name)) return undefined;
  const row = uploadsRepo.get(ctx.db, name);
  const bytes = row ? uploadStore(ctx).read(name) : undefined;
  return row && bytes ? { mediaType: row.media_type, bytes } : undefined;
}

/** True when `path` is an address that `savePicture` gave out. */
export function isStoredPicture(ctx: Pick<ServiceContext, 'db'>, path: string): boolean {
  if (!path.startsWith(UPLOAD_PREFIX)) return false;
  const name = path.slice(UPLOAD_PREFIX.length);
  return NAME.test(name) && uploadsRepo.get(ctx.db, name) !== undefined;
}
