import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './database.ts';
import { isPostgres } from './transaction.ts';

/** Holds a value's place while a statement is compiled: where it lands among the parameters, that value goes. */
class StandIn {
  constructor(readonly index: number) {}
}

interface Compiled {
  sql: string;
  /** For each parameter: the index of the value that goes there, or the value the statement fixed itself. */
  places: Array<{ value: number } | { fixed: unknown }>;
}

/**
 * A statement of the busiest paths, built and compiled once for each kind of database and then
 * sent with each call's values: building a query and compiling it cost more than the database
 * took to answer it. `build` is called once with stand-ins for the values, so it must use each
 * value as one parameter (a comparison, a limit), never to choose the statement's shape (a list
 * for `in`, a condition added or left out); the kind of database may choose it.
 */
export function compiledOnce<Values extends unknown[], Row>(
  build: (db: Db, ...values: Values) => Compilable<Row>,
): (db: Db, ...values: Values) => Promise<Row[]> {
  const byKind = new Map<boolean, Compiled>();
  const compile = (db: Db, count: number): Compiled => {
    const standIns = Array.from({ length: count }, (_, i) => new StandIn(i)) as Values;
    const { sql, parameters } = build(db, ...standIns).compile();
    return {
      sql,
      places: parameters.map((parameter) => (parameter instanceof StandIn ? { value: parameter.index } : { fixed: parameter })),
    };
  };
  return async (db, ...values) => {
    const postgres = isPostgres(db);
    let compiled = byKind.get(postgres);
    if (!compiled) {
      compiled = compile(db, values.length);
      byKind.set(postgres, compiled);
    }
    const parameters = compiled.places.map((place) => ('value' in place ? values[place.value] : place.fixed));
    const { rows } = await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters));
    return rows;
  };
}
