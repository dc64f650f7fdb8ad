import { dateTime, int64, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The device's error log: one row per recorded failure until its upload is accepted. */
export const logErrors = dbTable(
  'log_errors',
  {
    id: int64('id'),
    message: text('message'),
    code: text('code'),
    userId: int64('user_id'),
    appName: text('app_name'),
    appVersion: text('app_version'),
    platform: text('platform'),
    ipAddress: text('ip_address'),
    solution: text('solution'),
    url: text('url'),
    method: text('method'),
    query: text('query'),
    body: text('body'),
    platformVersion: text('platform_version'),
    timestamp: dateTime('timestamp'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    syncKey: dateTime('sync_key'),
  },
  { uploads: 'every' },
);

/** One logged failure; its JSON is what the upload posts ("platformVersion" keeps its camel case). */
export class LogError extends rowClass(logErrors, { jsonKeys: { platformVersion: 'platformVersion' } }) {}

/** A partial log row: absent fields are left out of the INSERT. */
export class LogErrorsCompanion extends companionClass(logErrors) {}
