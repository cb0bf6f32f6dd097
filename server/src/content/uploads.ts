import crypto from 'node:crypto';
import type { Answer } from '@lantuo/contract';
import { sql } from 'kysely';
import type { ServiceContext } from '../context.ts';
import { inTransaction, isPostgres } from '../db/transaction.ts';
import { hashToken, newToken } from '../http/auth.ts';
import { contentErrors as errors } from './errors.ts';
import { uploadsRepo, uploadTicketsRepo } from './repository.ts';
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
const ALIASES: Record<string, string> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/x-ms-bmp': 'image/bmp',
  'image/x-bmp': 'image/bmp',
};

const DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)((?:;[a-z0-9-]+=[^;,]*)*);base64,(.*)$/is;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface Picture {
  kind: PictureKind;
  bytes: Buffer;
}

/** Reads a data URL of a picture, refusing anything whose bytes are not what its media type says. */
export function parsePictureDataUrl(dataUrl: string): Picture {
  const match = DATA_URL.exec(dataUrl.trim());
  if (!match) throw errors.notDataUrl();
  const declared = match[1].toLowerCase();
  const kind = KINDS[ALIASES[declared] ?? declared];
  if (!kind) throw errors.formatUnsupported();
  const base64 = match[3].replace(/\s+/g, '');
  if (!BASE64.test(base64) || base64.length % 4 === 1) throw errors.badPictureData();
  if (Math.floor((base64.length * 3) / 4) - (base64.match(/=+$/)?.[0].length ?? 0) > MAX_PICTURE_BYTES) {
    throw errors.pictureTooLarge();
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw errors.pictureEmpty();
  if (bytes.length > MAX_PICTURE_BYTES) throw errors.pictureTooLarge();
  if (!kind.matches(bytes)) throw errors.pictureMismatch();
  return { kind, bytes };
}

/** Who sends a picture: a customer, or a visitor with the upload ticket of earlier pictures. */
interface Uploader {
  customerId: number | null;
  /** The client's network address. */
  address: string;
  ticket: string;
}

/** How long a visitor's upload ticket binds pictures to the visitor. */
export const UPLOAD_TICKET_TTL_SECONDS = 2 * 3600;

/**
 * Refuses the upload when the sender has sent too many pictures within the upload window. Inside
 * the upload's transaction, this and the insert that follows are one step.
 */
async function checkUploadLimits(ctx: ServiceContext, who: Uploader): Promise<void> {
  const { config, db } = ctx;
  const since = ctx.now() - config.uploadWindowSeconds;
  const visitor = who.customerId === null;
  if ((await uploadsRepo.countFromAddress(db, who.address, since, false)) >= config.uploadsPerAddress) throw errors.uploadsTooOften();
  if (visitor && (await uploadsRepo.countFromAddress(db, who.address, since, true)) >= config.visitorUploadsPerAddress) {
    throw errors.uploadsTooOften();
  }
  if (!visitor && (await uploadsRepo.countOfCustomer(db, who.customerId!, since)) >= config.uploadsPerCustomer) {
    throw errors.uploadsTooOften();
  }
}

/** The visitor's ticket when it is still live, else a new one. */
async function visitorTicket(ctx: ServiceContext, sent: string): Promise<{ ticket: string; hash: string }> {
  if (sent) {
    const hash = hashToken(sent);
    const expiry = await uploadTicketsRepo.expiry(ctx.db, hash);
    if (expiry !== undefined && expiry > ctx.now()) return { ticket: sent, hash };
  }
  const ticket = newToken();
  const hash = hashToken(ticket);
  await uploadTicketsRepo.insert(ctx.db, hash, ctx.now() + UPLOAD_TICKET_TTL_SECONDS);
  return { ticket, hash };
}

/**
 * The key of the PostgreSQL advisory lock that uploads take in turn (any fixed number): the limits
 * count rows that concurrent uploads are about to add, which no row lock covers.
 */
const UPLOAD_LIMITS_LOCK = 5_120_447_093;

/**
 * Stores a picture under a random name and answers the address the app shows and sends back;
 * a visitor also gets the upload ticket that binds the picture to them.
 */
export async function savePicture(ctx: ServiceContext, dataUrl: string, uploadType: string, who: Uploader): Promise<Answer<'uploadImage'>> {
  // A first look before the picture is decoded, so that a flood is refused cheaply; the limits
  // are checked again, with the quota, in the transaction that records the picture.
  await checkUploadLimits(ctx, who);
  const { kind, bytes } = parsePictureDataUrl(dataUrl);
  const name = `${crypto.randomBytes(18).toString('base64url')}.${kind.extension}`;
  const store = uploadStore(ctx);
  let written = false;
  try {
    return await inTransaction(ctx.db, async (trx) => {
      const inside = { ...ctx, db: trx };
      if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(${UPLOAD_LIMITS_LOCK})`.execute(trx);
      await checkUploadLimits(inside, who);
      if ((await uploadsRepo.totalBytes(trx)) + bytes.length > ctx.config.uploadQuotaBytes) throw errors.storageFull();
      const ticket = who.customerId === null ? await visitorTicket(inside, who.ticket) : undefined;
      await uploadsRepo.insert(trx, {
        name,
        media_type: kind.mediaType,
        size: bytes.length,
        upload_type: uploadType,
        customer_id: who.customerId,
        address: who.address,
        ticket_hash: ticket?.hash ?? null,
        created_at: ctx.now(),
      });
      // The bytes are in place before the row is committed: a record never points at missing bytes.
      store.write(name, bytes);
      written = true;
      return ticket ? { path: UPLOAD_PREFIX + name, ticket: ticket.ticket } : { path: UPLOAD_PREFIX + name };
    });
  } catch (err) {
    if (written) store.remove(name);
    throw err;
  }
}

const NAME = /^[A-Za-z0-9_-]{16,64}\.(png|jpg|gif|bmp|webp)$/;

/** A stored picture by its name; undefined for names this service never gave out. */
export async function readPicture(ctx: ServiceContext, name: string): Promise<{ mediaType: string; bytes: Buffer } | undefined> {
  if (!NAME.test(name)) return undefined;
  const row = await uploadsRepo.get(ctx.db, name);
  const bytes = row ? uploadStore(ctx).read(name) : undefined;
  return row && bytes ? { mediaType: row.media_type, bytes } : undefined;
}

/** Whose pictures a record may use: the signed-in customer's, or those of a visitor's upload ticket. */
export interface PictureOwner {
  customerId?: number;
  ticket?: string;
}

const storedName = (path: string) => {
  const name = path.startsWith(UPLOAD_PREFIX) ? path.slice(UPLOAD_PREFIX.length) : '';
  return NAME.test(name) ? name : undefined;
};

/**
 * True when `path` is a stored picture that this owner uploaded. Called inside the transaction
 * that then keeps the picture, it holds the picture's row (on PostgreSQL) until that ends.
 */
export async function ownsPicture(ctx: Pick<ServiceContext, 'db' | 'now'>, owner: PictureOwner, path: string): Promise<boolean> {
  const name = storedName(path);
  const row = name ? await uploadsRepo.get(ctx.db, name, true) : undefined;
  if (!row) return false;
  if (owner.customerId !== undefined && row.customer_id === owner.customerId) return true;
  if (!owner.ticket || row.customer_id !== null || row.ticket_hash === null) return false;
  const hash = hashToken(owner.ticket);
  const expiry = await uploadTicketsRepo.expiry(ctx.db, hash);
  return row.ticket_hash === hash && expiry !== undefined && expiry > ctx.now();
}

/**
 * Keeps pictures that a record now uses (they are no longer swept), handing them to
 * `customerId` when given: a registration's documents become the new customer's.
 */
export async function keepPictures(
  ctx: Pick<ServiceContext, 'db'>,
  paths: readonly string[],
  customerId: number | null = null,
): Promise<void> {
  const names = paths.map(storedName).filter((name): name is string => name !== undefined);
  if (names.length > 0) await uploadsRepo.keep(ctx.db, names, customerId);
}

/** Pictures that no record used within a day of their upload are removed. */
const UNKEPT_PICTURE_SECONDS = 24 * 3600;
const SWEEP_BATCH = 1000;

/** Removes the pictures nobody kept and the expired upload tickets; answers how many pictures went. */
export async function sweepUploads(ctx: ServiceContext): Promise<number> {
  const names = await uploadsRepo.unkept(ctx.db, ctx.now() - UNKEPT_PICTURE_SECONDS, SWEEP_BATCH);
  // The rows go first, and only those still unkept: a record never points at missing bytes.
  const removed = await uploadsRepo.removeUnkept(ctx.db, names);
  const store = uploadStore(ctx);
  for (const name of removed) store.remove(name);
  await uploadTicketsRepo.removeExpired(ctx.db, ctx.now());
  return removed.length;
}
