import pg from 'pg';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { redactedUrl } from '../config.ts';
import type { Db } from './database.ts';
import type { ShopTables } from './tables.ts';
import { namingPool } from './named-statements.ts';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums (int8, numeric) come back as JavaScript numbers, as they do from SQLite: the
 * shop's amounts are whole cents and its keys are far below 2^53.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Connections kept open at most. */
  pool: number;
  /** Each connection prepares the statements it is sent (see named-statements.ts). */
  namedStatements: boolean;
}

/** A shop `Db` over a pool of connections to the PostgreSQL database at `url` (not migrated). */
export function openPostgres(url: string, options: PostgresOptions): Db {
  const pool = new pg.Pool({ connectionString: url, max: options.pool, types });
  // A connection that breaks while idle is dropped by the pool and replaced on the next query;
  // without a listener its error would end the process.
  pool.on('error', (error) => {
    process.stderr.write(`PostgreSQL connection to ${redactedUrl(url)} lost: ${error.message}\n`);
  });
  return new Kysely<ShopTables>({ dialect: new PostgresDialect({ pool: options.namedStatements ? namingPool(pool) : pool }) });
}

/**
 * Moves every key sequence of the shop's tables past the largest key they hold. Rows written with
 * their keys given (a seed, a copy from another database) leave the sequence behind, and the next
 * row without a key would then collide with them.
 */
export async function advanceKeySequences(db: Db): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'
    ORDER BY table_name, column_name`.execute(db);
  if (rows.length === 0) return;
  // One statement for all of them; the names come from the catalogue, quoted as identifiers.
  const parts = rows.map(
    ({ table_name: table, column_name: column }) =>
      sql`(SELECT setval(pg_get_serial_sequence(${`"${table}"`}, ${column}), COALESCE(MAX(${sql.ref(column)}), 0) + 1, false) FROM ${sql.table(table)})`,
  );
  await sql`SELECT ${sql.join(parts)}`.execute(db);
}
