import { afterEach, describe, expect, it } from 'vitest';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { allTables } from '@/app/models/schema';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { createMemoryTransport } from '@/db/memory_transport';
import { installFakePlatform } from '@/platform/fake';
import { appDbOptions } from './database_registration';

afterEach(() => Registry.reset());

describe("the app's database at opening", () => {
  it('releases the receivables an earlier version left drafts after their visit', async () => {
    installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
    const transport = createMemoryTransport();
    // the file as an earlier version left it: the sale finished, its receivable still a draft
    const before = new AppDb(transport, { tables: allTables() });
    await before.open();
    await before.db.insert(Penjualan.table).values(new Penjualan({ id: 30n, isDraft: false }).toColumns());
    await before.db.insert(Piutang.table).values(
      new Piutang({
        id: 30n,
        penjualanId: 30n,
        isDraft: true,
        syncKey: new Date(2026, 11, 20),
      }).toColumns(),
    );

    const reopened = new AppDb(transport, appDbOptions());
    await reopened.open();
    expect(await reopened.values('SELECT is_draft FROM piutangs')).toEqual([[0]]);
  });
});
