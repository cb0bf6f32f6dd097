import type { Domain } from '../domain.ts';
import { catalogueSchema } from './schema.ts';
import { catalogueRoutes } from './routes.ts';
import { picturesRoutes } from './pictures.ts';
import { seedCatalogue } from './seed.ts';

export const catalogue: Domain = {
  name: 'catalogue',
  schema: catalogueSchema,
  routes: catalogueRoutes,
  publicRoutes: picturesRoutes,
  seed: seedCatalogue,
};

export { findSkus, priceFor, viewerOf, type PriceRule, type SkuRecord } from './repository.ts';
