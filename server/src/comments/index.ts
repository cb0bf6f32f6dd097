/*
 * Bundles the evaluation routes and their demo data as one domain.
 */
import type { Domain } from '../domain.ts';
import { commentsRoutes } from './routes.ts';
import { seedComments } from './seed.ts';

export const comments: Domain = { name: 'comments', routes: commentsRoutes, seed: seedComments };
