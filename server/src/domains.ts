import type { Domain } from './domain.ts';
import { account } from './account/index.ts';
import { content } from './content/index.ts';

// Order matters for the seed: a domain may use what an earlier one created.
export const domains: Domain[] = [account, content];
