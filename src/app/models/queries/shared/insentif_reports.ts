import { dateTime, int64, integer, real, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * The user's incentive targets: per period and indicator the target (`max`), the figure reached
 * (`current`) and the incentive in percent. Keyed by user, period and indicator.
 */
export const insentifReports = dbTable(
  'insentif_reports',
  {
    userId: int64('user_id'),
    min: integer('min'),
    max: integer('max'),
    current: integer('current'),
    totalWeekday: integer('total_weekday'),
    totalWeekend: integer('total_weekend'),
    schemaDetailId: int64('schema_detail_id'),
    indexs: real('indexs'),
    insentif: real('insentif'),
    indicatorName: text('indicator_name'),
    unit: text('unit'),
    dateStart: dateTime('date_start'),
    dateEnd: dateTime('date_end'),
  },
  { primaryKey: ['user_id', 'date_start', 'date_end', 'schema_detail_id'] },
);

export class InsentifReport extends rowClass(insentifReports) {}
