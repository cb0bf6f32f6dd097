import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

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
  page(db: Db, parentId: number, limit: number, offset: number): EmployeeRow[] {
    return statement(
      db,
      'SELECT id, username, name, contact_mobile, permission, status FROM customers WHERE parent_id = ? ORDER BY id LIMIT ? OFFSET ?',
    ).all(parentId, limit, offset) as EmployeeRow[];
  },
  count(db: Db, parentId: number): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM customers WHERE parent_id = ?').get(parentId) as { n: number }).n;
  },
  /** True when `employeeId` is an employee account of `parentId`. */
  isEmployeeOf(db: Db, employeeId: number, parentId: number): boolean {
    return statement(db, 'SELECT 1 FROM customers WHERE id = ? AND parent_id = ?').get(employeeId, parentId) !== undefined;
  },
};
