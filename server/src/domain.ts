import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import type { SeedContext } from './seed/seed-context.ts';

/** One area of the shop: its routes (under /rest/all) and its part of the seed; its tables come from db/migrations. */
export interface Domain {
  name: string;
  routes?: (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;
  /** Routes outside /rest/all (served files). */
  publicRoutes?: (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;
  /** Runs once on a fresh database, in the order of `domains`, each awaited before the next. */
  seed?: (seed: SeedContext) => void | Promise<void>;
}
