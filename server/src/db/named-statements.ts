import type pg from 'pg';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';

/**
 * PostgreSQL parses and plans a statement sent without a name every time; a named one is parsed
 * once per connection, and after a few runs its plan is kept. The service's statements are a few
 * hundred texts sent again and again with other values, so each connection names the statements
 * it is sent: the first time a text is sent it is prepared under a name of its own, afterwards only
 * its values go over the wire. Spent on a busy order, parsing and planning cost the database more
 * than running the statements did.
 */
export interface NamedStatementLimits {
  /** Texts named on one connection at most; further ones are sent unnamed. */
  perConnection: number;
  /** Longer texts (rows written in bulk, long lists of values) are sent unnamed. */
  longestText: number;
}

const DEFAULT_LIMITS: NamedStatementLimits = { perConnection: 250, longestText: 4096 };

/** Statements with a plan worth keeping; transaction control and schema changes are sent as they are. */
const PLANNED = /^\s*(select|insert|update|delete|with)\b/i;

/** "cached plan must not change result type": a table changed under a statement named before. */
const FEATURE_NOT_SUPPORTED = '0A000';

class NamingClient implements PostgresPoolClient {
  private readonly names = new Map<string, string>();
  /** Renamed after a table changed, so that every text is prepared afresh. */
  private generation = 0;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly limits: NamedStatementLimits,
  ) {}

  private nameOf(text: string): string | undefined {
    const known = this.names.get(text);
    if (known !== undefined || this.names.size >= this.limits.perConnection) return known;
    if (text.length > this.limits.longestText || !PLANNED.test(text)) return undefined;
    const name = `shop_${this.generation}_${this.names.size}`;
    this.names.set(text, name);
    return name;
  }

  // What Kysely's driver sends: a text with its values, or a cursor (passed on as it is).
  query<R>(text: string, values: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query(text: string | PostgresCursor<unknown>, values?: readonly unknown[]): unknown {
    if (typeof text !== 'string') return this.client.query(text as never);
    // A text without values goes as a simple query, which may hold several statements.
    const name = values && values.length > 0 ? this.nameOf(text) : undefined;
    if (name === undefined) return this.client.query(text, values as unknown[]);
    return this.client.query({ name, text, values: values as unknown[] }).catch((error: unknown) => {
      if ((error as { code?: string } | null)?.code !== FEATURE_NOT_SUPPORTED) throw error;
      // Statements named before a table changed may answer other columns now: name them again.
      this.names.clear();
      this.generation++;
      // Outside a transaction nothing was lost: send it again. Inside one, the transaction has failed.
      if (this.client.getTransactionStatus() !== 'I') throw error;
      return this.client.query({ name: this.nameOf(text), text, values: values as unknown[] });
    });
  }

  release(destroy?: boolean): void {
    this.client.release(destroy);
  }
}

/** `pool` for Kysely, each of its connections naming the statements it is sent. */
export function namingPool(pool: pg.Pool, limits: NamedStatementLimits = DEFAULT_LIMITS): PostgresPool {
  // One wrapper for each connection, for as long as the pool keeps it.
  const clients = new WeakMap<pg.PoolClient, NamingClient>();
  return {
    options: pool.options,
    async connect() {
      const client = await pool.connect();
      let named = clients.get(client);
      if (!named) {
        named = new NamingClient(client, limits);
        clients.set(client, named);
      }
      return named;
    },
    end: () => pool.end(),
  };
}
