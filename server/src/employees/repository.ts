/*
 * Reads employee accounts from the customers table, where an employee is a row whose parent_id
 * holds the employer's id.
 */
import type { Db } from '../db/database.ts';

export interface EmployeeRow {
  id: number;
  username: string;
  name: string;
  contact_mobile: string;
  permission: string;
  status: string;
}

export const employeesRepo = {
  /** A page of the customer's employee accounts, oldest first. */
  async page(db: Db, parentId: number, limit: number, offset: number): Promise<EmployeeRow[]> {
    // Without a fixed order, limit and offset could repeat or skip rows between pages.
    return db
      .selectFrom('customers')
      .select(['id', 'username', 'name', 'contact_mobile', 'permission', 'status'])
      .where('parent_id', '=', parentId)
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  async count(db: Db, parentId: number): Promise<number> {
    const row = await db
      .selectFrom('customers')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('parent_id', '=', parentId)
      .executeTakeFirstOrThrow();
    // The type argument of countAll converts nothing at run time, and PostgreSQL's driver returns
    // a count as text, hence Number.
    return Number(row.n);
  },
  /** True when `employeeId` is an employee account of `parentId`. */
  async isEmployeeOf(db: Db, employeeId: number, parentId: number): Promise<boolean> {
    // Both conditions must hold, so an unknown id and another customer's employee both give false.
    const row = await db
      .selectFrom('customers')
      .select('id')
      .where('id', '=', employeeId)
      .where('parent_id', '=', parentId)
      .executeTakeFirst();
    return row !== undefined;
  },
};
