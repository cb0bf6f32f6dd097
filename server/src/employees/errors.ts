import { fault } from '../shared/errors.ts';

/** What the employee screens tell the customer. */
export const employeeErrors = {
  notYourEmployee: fault('该员工不存在'),
};
