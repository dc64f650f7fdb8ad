import { int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The employee behind a user account. The table stays empty: the session carries the record. */
export const employees = dbTable('employee', {
  id: int64('id'),
  userId: int64('user_id'),
  fullName: text('full_name'),
  email: text('email'),
  gender: text('gender'),
  status: text('status'),
  department: text('department'),
  division: text('division'),
  jobTitle: text('job_title'),
  workLocation: text('work_location'),
  phone: text('phone'),
  religion: text('religion'),
});

export class Employee extends rowClass(employees) {}
