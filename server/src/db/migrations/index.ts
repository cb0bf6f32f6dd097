import type { Migration } from '../migrate.ts';
import { shopTables } from './001-shop-tables.ts';

/** The shop's schema version by version, the one place its tables come from; a change is a new version at the end. */
export const migrations: readonly Migration[] = [shopTables];
