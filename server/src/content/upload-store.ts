import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../context.ts';

/** Where uploaded bytes live: files under the data folder, or memory for a database in memory. */
export interface UploadStore {
  write(name: string, bytes: Buffer): void;
  read(name: string): Buffer | undefined;
  /** Removes a picture's bytes; a name already gone is no failure. */
  remove(name: string): void;
}

function fileStore(folder: string): UploadStore {
  fs.mkdirSync(folder, { recursive: true });
  return {
    write(name, bytes) {
      fs.writeFileSync(path.join(folder, name), bytes, { flag: 'wx' });
    },
    read(name) {
      try {
        return fs.readFileSync(path.join(folder, name));
      } catch {
        return undefined;
      }
    },
    remove(name) {
      fs.rmSync(path.join(folder, name), { force: true });
    },
  };
}

function memoryStore(): UploadStore {
  const files = new Map<string, Buffer>();
  return {
    write: (name, bytes) => void files.set(name, bytes),
    read: (name) => files.get(name),
    remove: (name) => void files.delete(name),
  };
}

const stores = new WeakMap<ServiceContext, UploadStore>();

export function uploadStore(ctx: ServiceContext): UploadStore {
  let store = stores.get(ctx);
  if (!store) stores.set(ctx, (store = ctx.config.dataDir ? fileStore(path.join(ctx.config.dataDir, 'uploads')) : memoryStore()));
  return store;
}
