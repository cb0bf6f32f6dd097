import type { Domain } from './domain.ts';
import { account } from './account/index.ts';
import { catalogue } from './catalogue/index.ts';
import { member } from './member/index.ts';
import { invoices } from './invoices/index.ts';
import { payment } from './payment/index.ts';
import { orders } from './orders/index.ts';
import { cart } from './cart/index.ts';
import { content } from './content/index.ts';
import { contracts } from './contracts/index.ts';
import { unsoldGoods } from './unsold-goods/index.ts';
import { salesPlans } from './sales-plans/index.ts';
import { salesNotices } from './sales-notices/index.ts';
import { owedGoods } from './owed-goods/index.ts';
import { aftersales } from './aftersales/index.ts';
import { employees } from './employees/index.ts';
import { comments } from './comments/index.ts';

// Order matters for the seed: a domain may use what an earlier one created.
export const domains: Domain[] = [
  account,
  catalogue,
  member,
  invoices,
  payment,
  orders,
  cart,
  content,
  contracts,
  unsoldGoods,
  salesPlans,
  salesNotices,
  owedGoods,
  aftersales,
  employees,
  comments,
];
