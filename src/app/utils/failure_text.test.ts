/*
 * Provokes real and constructed failures and checks the text a user would read for each. The same
 * failed statement goes through `failureText`, `ErrorHandler` and the rendered paging indicator,
 * which must all give the same message.
 */
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { attachments } from '@/app/models/queries/shared/attachments';
import { ErrorHandler } from '@/app/services/network/error_handler';
import { FirstPageErrorIndicator } from '@/app/widgets/paging_indicators';
import type { AppDb } from '@/db/app_db';
import { DatabaseBusyError, DatabaseMessages, SqlError } from '@/db/errors';
import { openTestDb } from '@/db/testing';
import { failureText } from './failure_text';

// no table is created: every statement fails in the engine, as a broken file would
let appDb: AppDb;
beforeAll(async () => {
  appDb = await openTestDb({ tables: [] });
});

/** The message a first-page error indicator shows for the failure. */
function indicatorText(error: unknown): string {
  // Rendered to static HTML, so no DOM is needed. Icons are cut out first, then the first span
  // holding only text is taken; without one the result is '' and the comparison fails.
  const html = renderToStaticMarkup(createElement(FirstPageErrorIndicator, { error, onTryAgain: () => {} }));
  return /<span[^>]*>([^<]*)<\/span>/.exec(html.replace(/<svg[\s\S]*?<\/svg>/g, ''))?.[1] ?? '';
}

/**
 * Both handlers sit in one `then`, so the `expect.fail` of a statement that succeeds is not caught
 * and returned as the failure.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => expect.fail('the statement should fail'),
    (e: unknown) => e,
  );

describe('the text a screen shows for a failed database statement', () => {
  it.each([
    ['failureText', failureText],
    ['ErrorHandler.getErrorMessage', ErrorHandler.getErrorMessage],
    ['the paging indicators', indicatorText],
  ])('%s: Indonesian, not the driver text with the statement', async (_, textOf) => {
    const failed = await failureOf(() => appDb.db.select().from(attachments));
    // Makes sure the error really carries the driver's statement text, without which the next
    // check would prove little.
    expect(String(failed)).toContain('Failed query');
    expect(textOf(failed)).toBe(DatabaseMessages.failed);
  });

  // Each case is a function because the table is built before `beforeAll` has opened `appDb`. The
  // busy error is wrapped as the driver would wrap it, so its message must be found behind the
  // outer error.
  it.each([
    [
      'a raw statement',
      () => failureOf(() => appDb.select('SELECT * FROM nowhere')),
      DatabaseMessages.failed,
    ],
    ['a full disk', async () => new SqlError('database or disk is full', 13), DatabaseMessages.full],
    [
      'a busy database behind the driver',
      async () => new DrizzleQueryError('SELECT 1', [], new DatabaseBusyError()),
      new DatabaseBusyError().message,
    ],
    [
      'a failure of the app itself',
      async () => new Error('Lampiran tidak tersimpan.'),
      'Lampiran tidak tersimpan.',
    ],
    ['a text', async () => 'Sesi berakhir', 'Sesi berakhir'],
  ])('%s', async (_, make, text) => {
    expect(failureText(await make())).toBe(text);
  });
});
