import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { orderPage } from '../orders/index.ts';
import { employeeErrors as errors } from './errors.ts';
import { employeesRepo } from './repository.ts';

/** A page of the customer's employee accounts. */
export function employeePage(ctx: ServiceContext, customerId: number, pageNo: number, pageSize: number): Answer<'subMemberList'> {
  const rows = employeesRepo.page(ctx.db, customerId, pageSize, (pageNo - 1) * pageSize);
  return {
    list: rows.map((row) => ({
      customer_id: row.id,
      mobile: row.username,
      name: row.name,
      contact_mobile: row.contact_mobile,
      permission: row.permission,
      // Only an active account can sign in and order; a disabled or closed one is not enabled.
      is_enabled: row.status === 'ACTIVE' ? 1 : 0,
    })),
    count: employeesRepo.count(ctx.db, customerId),
  };
}

/** A page of one employee's orders, priced as the employer may see them; anybody else's employee is refused. */
export function employeeOrderPage(
  ctx: ServiceContext,
  customerId: number,
  employeeId: number,
  status: string,
  pageNo: number,
  pageSize: number,
): Answer<'subOrderList'> {
  if (!employeesRepo.isEmployeeOf(ctx.db, employeeId, customerId)) throw errors.notYourEmployee();
  return orderPage(ctx, customerId, [employeeId], status, pageNo, pageSize);
}
