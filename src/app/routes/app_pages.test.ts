import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SocketService } from '../services/socket_service';
import { WarehouseDayStub } from '../services/warehouse_fixture';
import { WarehouseService } from '../services/warehouse_service';
import { AppPages } from './app_pages';

// The order is part of the app's contract (the database browser and tests rely on it), so it is
// written out here rather than derived.
const EXPECTED = readFileSync(new URL('./app_pages.expected.txt', import.meta.url), 'utf8')
  .trim()
  .split('\n');

describe('route table', () => {
  it('holds the 79 routes in their fixed order, each with a binding', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual(EXPECTED);
    expect(EXPECTED).toHaveLength(79);
    expect(AppPages.routes.every((r) => r.binding)).toBe(true);
    expect(AppPages.initial).toBe('/splash');
  });

  it('guards exactly the warehouse order and return forms, two visit forms and the visit list', () => {
    const guarded = AppPages.routes.filter((r) => r.middlewares?.length).map((r) => r.name);
    expect(guarded).toEqual([
      '/item-order-form',
      '/transaction-visits',
      '/transaction-noo-form',
      '/item-return-form',
      '/transaction-tud-form',
    ]);
  });
});

class CountingSocket extends SocketService {
  reports = 0;
  override updateUserState(): void {
    this.reports++;
  }
}

describe('transaction guard', () => {
  let socket: CountingSocket;
  let warehouse: WarehouseDayStub;
  let nav: Navigator;

  beforeEach(() => {
    socket = Registry.put(SocketService, new CountingSocket()) as CountingSocket;
    warehouse = Registry.put(WarehouseService, new WarehouseDayStub()) as WarehouseDayStub;
    nav = new Navigator([...AppPages.routes]);
    nav.to('/root');
  });

  afterEach(() => Registry.reset());

  const cases: { type?: string; closeSales: boolean; closeMd: boolean; opens: string }[] = [
    { type: 'product', closeSales: false, closeMd: false, opens: '/item-order-form' },
    { type: 'product', closeSales: true, closeMd: false, opens: '/warning' },
    { type: 'product', closeSales: false, closeMd: true, opens: '/item-order-form' },
    { type: 'item', closeSales: true, closeMd: false, opens: '/item-order-form' },
    { type: 'item', closeSales: false, closeMd: true, opens: '/warning' },
    { type: 'item', closeSales: true, closeMd: true, opens: '/warning' },
    { type: undefined, closeSales: true, closeMd: true, opens: '/item-order-form' },
    { type: undefined, closeSales: false, closeMd: false, opens: '/item-order-form' },
  ];

  it.each(cases)(
    'type $type, sales closed $closeSales, items closed $closeMd → $opens',
    ({ type, closeSales, closeMd, opens }) => {
      warehouse.closeSales = closeSales;
      warehouse.closeMd = closeMd;
      nav.to('/item-order-form', type ? { parameters: { type } } : {});
      expect(nav.currentRoute).toBe(opens);
      expect(socket.reports).toBe(1);
    },
  );

  it.each(['/item-return-form', '/transaction-noo-form', '/transaction-tud-form'])(
    '%s follows the same rule',
    (path) => {
      warehouse.closeMd = true;
      nav.to(`${path}?type=item`);
      expect(nav.currentRoute).toBe('/warning');
      nav.back();
      nav.to(path);
      expect(nav.currentRoute).toBe(path);
    },
  );
});
