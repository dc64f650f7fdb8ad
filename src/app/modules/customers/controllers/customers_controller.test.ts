import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { PaginateData } from '@/app/models/paginate_data';
import { allTables } from '@/app/models/schema';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { CustomersController } from './customers_controller';

const rowsOf = (n: number) =>
  new PaginateData(Array.from({ length: n }, (_, i) => new CustomerSummary({ id: BigInt(i + 1) })));

beforeEach(async () => {
  installFakePlatform({ now: new Date(2026, 11, 21, 9, 0) });
  Registry.put(AppDb, await openTestDb({ tables: allTables() }));
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('the customer picker', () => {
  it.each([
    [30, 2],
    [29, null],
  ])('a page of %i customers → next page %s', async (rows, next) => {
    vi.spyOn(CustomersDao.prototype, 'paginate').mockResolvedValue(rowsOf(rows));
    const paging = new CustomersController().pagingController;
    paging.requestNext();
    await vi.waitFor(() => expect(paging.items).toHaveLength(rows));
    expect(paging.nextPage).toBe(next);
  });

  it('asks for customers not visited today with the typed text, and closes with the one tapped', async () => {
    const paginate = vi.spyOn(CustomersDao.prototype, 'paginate').mockResolvedValue(rowsOf(1));
    const c = new CustomersController();
    c.searchController.set('A&B');
    await c.getCustomers(2);
    expect(paginate).toHaveBeenCalledWith({ page: 2, perPage: 30, visited: false, keyword: 'A&B' });
    Nav.setRoutes([
      { name: '/a', page: () => null },
      { name: '/customers', page: () => null },
    ]);
    void Nav.offAll('/a');
    const closed = Nav.to('/customers');
    const picked = new CustomerSummary({ id: 7n });
    c.pick(picked);
    expect(await closed).toBe(picked);
  });
});
