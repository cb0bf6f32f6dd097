/*
 * Bundles the catalogue's routes, picture routes and seeding into one domain object, and
 * re-exports its category, SKU, pricing and image helpers from a single entry point.
 */
import type { Domain } from '../domain.ts';
import { catalogueRoutes } from './routes.ts';
import { picturesRoutes } from './pictures.ts';
import { seedCatalogue } from './seed.ts';

export const catalogue: Domain = {
  name: 'catalogue',
  routes: catalogueRoutes,
  publicRoutes: picturesRoutes,
  seed: seedCatalogue,
};

export { categoryPath } from './categories.ts';
export { findSkus, priceFor, skuFields, skuRecord, viewerOf, type PriceRule, type SkuRecord, type SkuRow } from './repository.ts';
export { goodsImage } from './images.ts';
