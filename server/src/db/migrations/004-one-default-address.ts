import type { Migration } from '../migrate.ts';

/**
 * Version 4: at most one default delivery address per customer, held by a partial unique index.
 * A customer with several defaults keeps the newest of them, which is the one the checkout chose.
 */
export const oneDefaultAddress: Migration = {
  version: 4,
  name: 'one default address',
  sql: `
UPDATE addresses SET is_default = 0
WHERE is_default = 1
  AND entity_id <> (SELECT MAX(entity_id) FROM addresses AS newer WHERE newer.customer_id = addresses.customer_id AND newer.is_default = 1);
CREATE UNIQUE INDEX addresses_one_default ON addresses(customer_id) WHERE is_default = 1;
`,
  postgres: `
UPDATE addresses SET is_default = 0
WHERE is_default = 1
  AND entity_id <> (SELECT MAX(entity_id) FROM addresses AS newer WHERE newer.customer_id = addresses.customer_id AND newer.is_default = 1);
CREATE UNIQUE INDEX addresses_one_default ON addresses(customer_id) WHERE is_default = 1;
`,
};
