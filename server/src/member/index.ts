import type { Domain } from '../domain.ts';
import { memberSchema } from './schema.ts';
import { memberRoutes } from './routes.ts';
import { seedAddresses } from './seed.ts';

export const member: Domain = { name: 'member', schema: memberSchema, routes: memberRoutes, seed: seedAddresses };
