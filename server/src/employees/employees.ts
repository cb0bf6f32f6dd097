import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { orderPage } from '../orders/index.ts';
import { employeeErrors as errors } from './errors.ts';
import { employeesRepo } from './repository.ts';

/** A page of the customer's employee accounts. */
export async function employeePage(
  ctx: ServiceContext,
  customerId: number,
  pageNo: number,
  pageSize: number,
): Promise<Answer<'subMemberList'>> {
  const [rows, count] = await Promise.all([
    employeesRepo.page(ctx.db, customerId, pageSize, (pageNo - 1) * pageSize),
    employeesRepo.count(ctx.db, customerId),
  ]);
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
    count,
  };
}

/** A page of one employee's orders, priced as the employer may see them; anybody else's employee is refused. */
export async function employeeOrderPage(
  ctx: ServiceContext,
  customerId: number,
  employeeId: number,
  status: string,
  pageNo: number,
  pageSize: number,
): Promise<Answer<'subOrderList'>> {
  if (!(await employeesRepo.isEmployeeOf(ctx.db, employeeId, customerId))) throw errors.notYourEmployee();
  return await orderPage(ctx, customerId, [employeeId], status, pageNo, pageSize);
}
