import type { CompiledQuery, Insertable, Kysely } from 'kysely';
import type { Db } from '../db/database.ts';
import type { ShopTables } from '../db/tables.ts';

/** Any table, with the columns of its rows. */
type Tables = Record<string, Record<string, unknown>>;

/**
 * Rows of one table that the seed gathers and writes many to a statement. A statement takes up to
 * `size` rows (a power of two; PostgreSQL takes at most 65 535 values per statement, SQLite 32 766);
 * what is left at a flush goes in statements of smaller powers of two, so that a large seed
 * prepares a few statement texts, not one per count of rows. The text of each size is compiled
 * once: later statements of that size only bring their values.
 */
class SeedRows<DB, T extends keyof DB & string> {
  readonly #db: Kysely<DB>;
  readonly #table: T;
  readonly #size: number;
  readonly #ignoreDuplicatesOf: readonly string[] | undefined;
  #rows: Insertable<DB[T]>[] = [];
  readonly #texts = new Map<number, CompiledQuery>();
  /** Set when the compiled values did not come in row and column order: every statement is built. */
  #buildEach = false;

  constructor(db: Kysely<DB>, table: T, options: { size?: number; ignoreDuplicatesOf?: readonly string[] } = {}) {
    this.#db = db;
    this.#table = table;
    this.#size = options.size ?? 512;
    this.#ignoreDuplicatesOf = options.ignoreDuplicatesOf;
  }

  add(row: Insertable<DB[T]>): void {
    this.#rows.push(row);
  }

  get length(): number {
    return this.#rows.length;
  }

  /** Writes every row gathered so far. */
  async flush(): Promise<void> {
    const rows = this.#rows;
    this.#rows = [];
    let at = 0;
    while (at < rows.length) {
      let size = this.#size;
      while (size > rows.length - at) size /= 2;
      await this.#write(rows.slice(at, at + size));
      at += size;
    }
  }

  #build(rows: Insertable<DB[T]>[]): CompiledQuery {
    // The table's type is only known to the caller: the statement is built on the untyped view.
    const db = this.#db as unknown as Kysely<Tables>;
    const insert = db.insertInto(this.#table).values(rows as Record<string, unknown>[]);
    const columns = this.#ignoreDuplicatesOf;
    return (columns ? insert.onConflict((oc) => oc.columns(columns as never).doNothing()) : insert).compile();
  }

  async #write(rows: Insertable<DB[T]>[]): Promise<void> {
    const known = this.#buildEach ? undefined : this.#texts.get(rows.length);
    if (known) {
      const columns = Object.keys(rows[0]) as Array<keyof Insertable<DB[T]>>;
      const parameters: unknown[] = [];
      for (const row of rows) for (const column of columns) parameters.push(row[column]);
      await this.#db.executeQuery({ ...known, parameters });
      return;
    }
    const compiled = this.#build(rows);
    if (!this.#buildEach) {
      const columns = Object.keys(rows[0]) as Array<keyof Insertable<DB[T]>>;
      const values = rows.flatMap((row) => columns.map((column) => row[column]));
      const inOrder = values.length === compiled.parameters.length && values.every((value, i) => value === compiled.parameters[i]);
      if (inOrder) this.#texts.set(rows.length, compiled);
      else this.#buildEach = true;
    }
    await this.#db.executeQuery(compiled);
  }
}

/** Rows of a shop table. */
export function seedRows<T extends keyof ShopTables & string>(
  db: Db,
  table: T,
  options?: { size?: number; ignoreDuplicatesOf?: ReadonlyArray<keyof ShopTables[T] & string> },
): SeedRows<ShopTables, T> {
  return new SeedRows<ShopTables, T>(db, table, options);
}
