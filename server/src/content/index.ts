import type { Domain } from '../domain.ts';

export const content: Domain = { name: 'content' };
