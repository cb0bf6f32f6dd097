import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { cacheChangesSince, newestCacheChange, type CacheChange } from '../db/cache-changes.ts';
import { forgetCatalogue } from './goods-cache.ts';
import { forgetCustomerMarks } from './customer-lists.ts';

/** How long after one read of the change log the next begins: so a change reaches every process within a second. */
export const CHANGE_READ_INTERVAL_MS = 500;
/** Rows read at once; more waiting are read straight after, in the same turn. */
const BATCH = 500;
const BATCHES_PER_TURN = 20;
/**
 * Ids skipped are looked for again for this long: on PostgreSQL a key is taken when the row is
 * written but seen only when its transaction ends, so a later key can be seen first. A key whose
 * transaction was undone never comes.
 */
const MISSING_KEEP_MS = 5 * 60 * 1000;
const MISSING_LIMIT = 1000;
/** While reads keep failing, one failure in this many is logged. */
const FAILURES_PER_LOG = 120;

/** Forgets what a logged change names; a scope this version does not know is passed over. */
function forget(db: Db, change: CacheChange): void {
  if (change.scope === 'catalogue') forgetCatalogue(db);
  else if (change.scope === 'customer_lists') forgetCustomerMarks(db, change.customer_id);
}

/** One process's place in the change log of its database. */
export class ChangeReader {
  readonly #db: Db;
  /** The newest id seen; undefined until the first read has found where the log ends. */
  #last: number | undefined;
  /** Ids skipped over, by when they were first missed. */
  readonly #missing = new Map<number, number>();
  /** The log was empty when this process started: its first row's key need not follow the last one swept. */
  #fromEmpty = false;

  constructor(db: Db) {
    this.#db = db;
  }

  /** Starts after the newest row: what came before is not in this process's caches. */
  async start(): Promise<void> {
    this.#last = await newestCacheChange(this.#db);
    this.#fromEmpty = this.#last === 0;
  }

  /** Reads the rows after the last seen (and those once skipped) and forgets what they name; throws when the read fails. */
  async read(): Promise<void> {
    if (this.#last === undefined) return this.start();
    for (let turn = 0; turn < BATCHES_PER_TURN; turn++) {
      const rows = await cacheChangesSince(this.#db, this.#last, [...this.#missing.keys()], BATCH);
      for (const row of rows) this.#take(row);
      if (rows.length < BATCH) break;
    }
    const oldest = Date.now() - MISSING_KEEP_MS;
    for (const [id, since] of this.#missing) if (since < oldest) this.#missing.delete(id);
  }

  /** Forgets everything this process keeps of the database, when changes may have been missed. */
  forgetAll(): void {
    forgetCatalogue(this.#db);
    forgetCustomerMarks(this.#db, null);
  }

  #take(row: CacheChange): void {
    const last = this.#last ?? 0;
    if (!this.#missing.delete(row.id) && row.id > last) {
      const now = Date.now();
      const from = this.#fromEmpty ? row.id : Math.max(last + 1, row.id - MISSING_LIMIT);
      for (let id = from; id < row.id; id++) this.#missing.set(id, now);
      this.#fromEmpty = false;
      while (this.#missing.size > MISSING_LIMIT) this.#missing.delete(this.#missing.keys().next().value as number);
      this.#last = row.id;
    }
    forget(this.#db, row);
  }
}

/**
 * Reads the change log every `CHANGE_READ_INTERVAL_MS` from when the service is ready until it
 * closes, so that what another process changed is forgotten here within a second. A failed read
 * is logged and tried again next time; once one succeeds again, everything kept is forgotten,
 * since the log may have been swept meanwhile.
 */
export function followCacheChanges(app: FastifyInstance, ctx: ServiceContext): void {
  const reader = new ChangeReader(ctx.db);
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let closing = false;
  let failures = 0;

  const turn = async () => {
    try {
      await reader.read();
      if (failures > 0) {
        reader.forgetAll();
        app.log.info({ failures }, 'reading the cache changes works again');
      }
      failures = 0;
    } catch (err) {
      if (failures % FAILURES_PER_LOG === 0) app.log.error({ err, failures: failures + 1 }, 'reading the cache changes failed');
      failures++;
    }
  };
  const schedule = () => {
    if (closing) return;
    timer = setTimeout(() => {
      running = turn().finally(() => {
        running = undefined;
        schedule();
      });
    }, CHANGE_READ_INTERVAL_MS);
    timer.unref();
  };

  app.addHook('onReady', async () => {
    running = turn();
    await running;
    running = undefined;
    schedule();
  });
  app.addHook('preClose', async () => {
    closing = true;
    clearTimeout(timer);
    await running;
  });
}
