import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelurahansDao } from '@/app/models/daos/wilayah/kelurahans_dao';
import { PaginateData } from '@/app/models/paginate_data';
import { allTables } from '@/app/models/schema';
import { Wilayah } from '@/app/models/wilayah';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { WilayahFormController } from './wilayah_form_controller';

beforeEach(async () => {
  installFakePlatform({ now: new Date(2026, 11, 21, 9, 0) });
  Registry.put(AppDb, await openTestDb({ tables: allTables() }));
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('the region picker', () => {
  it.each([
    [30, 2],
    [29, null],
  ])('a page of %i regions → next page %s', async (rows, next) => {
    const gets = vi
      .spyOn(KelurahansDao.prototype, 'gets')
      .mockResolvedValue(
        new PaginateData(Array.from({ length: rows }, (_, i) => new Wilayah({ kelurahanId: BigInt(i + 1) }))),
      );
    const c = new WilayahFormController();
    c.searchController.set(' jaya');
    c.pagingController.requestNext();
    await vi.waitFor(() => expect(c.pagingController.items).toHaveLength(rows));
    expect(c.pagingController.nextPage).toBe(next);
    // the typed text reaches the search as it is; the search trims it
    expect(gets).toHaveBeenCalledWith(' jaya', 1);
  });
});
