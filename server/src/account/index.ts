/*
 * Gathers what other parts of the server may use of the account domain, so that they need not
 * import its inner modules.
 */
import type { Domain } from '../domain.ts';
import { accountRoutes } from './routes.ts';
import { seedAccounts } from './seed.ts';

/**
 * Bundles the domain's routes and its seed under one name.
 */
export const account: Domain = { name: 'account', routes: accountRoutes, seed: seedAccounts };

export { customerIdByUsername, customerRecord, payPasswordHash, storePayPasswordHash } from './customers.ts';
export { demoAccounts, demoAccount, type DemoKey } from './demo-accounts.ts';
export { hashPasswordSync, verifyPassword } from './passwords.ts';
export { approve } from './registration.ts';
export { issueToken, purgeDeadTokens } from './tokens.ts';
export { purgeSpentCodes } from './sms-codes.ts';
export { purgeSignInFailures } from './address-guard.ts';
