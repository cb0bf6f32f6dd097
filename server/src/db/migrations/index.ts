import type { Migration } from '../migrate.ts';
import { shopTables } from './001-shop-tables.ts';
import { memberResources } from './002-member-resources.ts';
import { invoiceTitles } from './003-invoice-titles.ts';
import { oneDefaultAddress } from './004-one-default-address.ts';
import { pointMovements } from './005-point-movements.ts';
import { unsoldReportsAndSalesPlans } from './006-unsold-reports-and-sales-plans.ts';
import { aftersales } from './007-aftersales.ts';
import { salesNoticesAndOwedGoods } from './008-sales-notices-and-owed-goods.ts';
import { contractApplications } from './009-contract-applications.ts';
import { evaluations } from './010-evaluations.ts';
import { cacheChanges } from './011-cache-changes.ts';

/** The shop's schema version by version, the one place its tables come from; a change is a new version at the end. */
export const migrations: readonly Migration[] = [
  shopTables,
  memberResources,
  invoiceTitles,
  oneDefaultAddress,
  pointMovements,
  unsoldReportsAndSalesPlans,
  aftersales,
  salesNoticesAndOwedGoods,
  contractApplications,
  evaluations,
  cacheChanges,
];
