/*
 * Draws the home page: the day's deposit with its counters, a clock, the sync sheet, the stock
 * strip and the menu tiles. A subscription to today's deposit feeds the header, which passes the
 * same record on to the deposit sheet when that is opened. The clock and the product group follow
 * their own services, both looked up so that a missing one is tolerated. Syncing starts either
 * from a row of the sync sheet or from the page's refresh, and in both cases a rejected promise
 * goes to reportUncaught.
 */
import {
  AppstoreOutline,
  CheckShieldOutline,
  DownlandOutline,
  DownOutline,
  FlagOutline,
  LoopOutline,
  RightOutline,
  SetOutline,
  TruckOutline,
  UnorderedListOutline,
  UploadOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import type { MyTime } from '@/app/models/my_time';
import { type Setoran, SetoranUtils } from '@/app/models/setoran';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { SyncService } from '@/app/services/sync_service';
import { VisitService } from '@/app/services/visit_service';
import { failureText } from '@/app/utils/failure_text';
import { type Menu, MenuTile } from '@/app/widgets/menu_tile';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { MyGridGroup } from '@/app/widgets/my_grid_group';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { MyTag } from '@/app/widgets/my_tag';
import { useCloseOverlay } from '@/app/widgets/overlay_entry';
import { PriceTag } from '@/app/widgets/price_tag';
import { ProductTopSalesList } from '@/app/widgets/product_top_sales_list';
import { StockTileList } from '@/app/widgets/stock_tile_list';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { UserHeaderCard } from '@/app/widgets/user_header_card';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SetoranBottomSheet } from '../widgets/setoran_bottom_sheet';

/**
 * A percentage as the shortest decimal that reads back as the same number, with at least one
 * digit after the point: 12.5 → "12.5", 100 → "100.0".
 */
export function percentText(value: number): string {
  // String() already gives the shortest text that reads back as the same number, so only whole
  // numbers need the added ".0": -25 becomes "-25.0", while 1/3 keeps all its digits.
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The counters under the deposit: the visits (or the hint before the first), then what is above 0. */
export function setoranCounters(s: Setoran | null): string[] {
  // The visit entry or the hint always comes first. Header uses each text as a React key, so the
  // texts must differ from one another, and it recognises the hint by its first word "Mulai";
  // rewording the hint means changing that check too.
  const out: string[] = [];
  if (s === null || s.kunjunganCount === null || s.kunjunganCount < 1) {
    out.push('Mulai kunjungi customer dan capai targetmu...');
  } else {
    out.push(`${s.kunjunganCount} Kunjungan`);
  }
  // These entries do not depend on the visit count: a record with 0 visits and 2 sales gives the
  // hint followed by "2 Penjualan".
  if (s !== null) {
    if (SetoranUtils.hasPenjualan(s)) out.push(`${s.penjualanCount} Penjualan`);
    if (SetoranUtils.hasPengembalian(s)) out.push(`${s.pengembalianCount} Pengembalian`);
    if (SetoranUtils.hasPayment(s)) out.push(`${s.paymentCount} Pembayaran Piutang`);
    if (SetoranUtils.hasNoo(s)) out.push(`${s.nooCount} NOO`);
  }
  return out;
}

/**
 * ProductGroup picks out the opname tile by its route "/item-opname", so a changed route here must
 * be changed there as well. In all four lists the label serves as the React key and has to be
 * unique within its list.
 */
const PRODUCT_MENUS: readonly Menu[] = [
  { label: 'Stok Produk', image: 'product-stock.png', route: '/item-stocks' },
  { label: 'Order Gudang', image: 'warehouse-order.png', route: '/item-orders' },
  { label: 'Retur Gudang', image: 'warehouse-return.png', route: '/item-returns' },
  { label: 'Stok Opname', image: 'stock-opname.png', route: '/item-opname' },
];
const TRANSACTION_MENUS: readonly Menu[] = [
  { label: 'Kunjungan Outlet', image: 'outlet-visit.png', route: '/transaction-visits' },
  { label: 'Spot Area', image: 'spot-area.png', route: '/transaction-spots' },
  { label: 'Smoker', image: 'product-sampling.png', route: '/transaction-end-users' },
  { label: 'Piutang', image: 'atm-card.png', route: '/transaction-credits' },
];
const OTHER_MENUS: readonly Menu[] = [
  { label: 'Daftar Pengajuan', image: 'data-center.png', route: '/request-list' },
  { label: 'Target - Insentive', image: 'daily-sales-report.png', route: '/targets' },
  { label: 'Rute Kunjungan', image: 'route.png', route: '/routing-optimizer', badge: 'BARU' },
];
const APP_MENUS: readonly Menu[] = [
  { label: 'Printer', image: 'printer.png', route: '/setting-print' },
  { label: 'Pusat Data', image: 'data-center.png', route: '/data-center', isNew: true },
];

/** The sheet's rows: each closes the sheet first, then starts its download or upload. */
const SYNC_ROWS: readonly { text: string; icon: ReactNode; run: (s: SyncService) => Promise<unknown> }[] = [
  { text: 'Sinkronisasi Stok', icon: <AppstoreOutline />, run: (s) => s.syncStockNew() },
  { text: 'Sinkronisasi Data Hari Ini', icon: <DownlandOutline />, run: (s) => s.syncToday() },
  { text: 'Kirim Data Pending ke Server', icon: <UploadOutline />, run: (s) => s.sendToServer() },
  { text: 'Cek Status Stok Opname', icon: <CheckShieldOutline />, run: (s) => s.getCheckSO() },
  { text: 'Sinkronisasi Flag Utama', icon: <FlagOutline />, run: (s) => s.syncFlags({ wLoading: true }) },
];

/**
 * The rows come from SYNC_ROWS, so a new action needs only a new entry there, with a text no other
 * row uses because it is also the key.
 */
function SyncSheet() {
  const close = useCloseOverlay();
  return (
    <MyBottomSheet title="Sinkronisasi Data">
      <div style={{ padding: '8px 0 16px' }}>
        {SYNC_ROWS.map((row) => (
          <button
            key={row.text}
            type="button"
            onClick={() => {
              close();
              // The service is looked up at the click, not when the rows are defined. Nothing
              // awaits the promise, and the sheet has been told to close, so the catch is what
              // keeps a failure from being lost.
              row.run(SyncService.to).catch(reportUncaught);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              padding: '12px 16px',
              border: 0,
              background: 'none',
              cursor: 'pointer',
              ...TypeScale.bodyMedium,
            }}
          >
            <span style={{ color: AppColors.primary, display: 'inline-flex', fontSize: 20 }}>{row.icon}</span>
            <span style={{ flex: 1, textAlign: 'left' }}>{row.text}</span>
            <RightOutline color={AppColors.grey} />
          </button>
        ))}
      </div>
    </MyBottomSheet>
  );
}

/**
 * Both formatters are built once for the module rather than on each of the clock's frequent
 * redraws. No time zone is given, so they use the device's own.
 */
const clockFormat = new Intl.DateTimeFormat('id', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
/**
 * The h23 cycle counts hours from 00 to 23, so midnight starts with 00 and not 24.
 */
const clockTime = new Intl.DateTimeFormat('id', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The trusted time, redrawn alone on each reading (every 300 ms); "..." while there is none. */
function TrustedClock() {
  // The reading is kept in this component, not in Header, so a tick does not redraw the deposit,
  // the counters or the menu.
  const [reading, setReading] = useState<MyTime | null>(null);
  // The empty dependency list starts the readings once per mount; what current() returns is handed
  // to React as the effect's cleanup.
  useEffect(() => {
    // Without a registered time service the optional call yields undefined: no cleanup is set and
    // the clock stays at "...".
    const service = Registry.tryFind(SecureTimeService);
    // The second callback does nothing, so whatever it is called for leaves the last reading on
    // screen.
    return service?.current(setReading, () => undefined);
  }, []);
  // A reading that carries no server time shows "..." just like no reading at all.
  const at = reading?.serverTime;
  return (
    <div data-testid="home-clock" style={{ ...TypeScale.bodySmall, color: AppColors.white, opacity: 0.9 }}>
      {at ? `${clockFormat.format(at)} ${clockTime.format(at)}` : '...'}
    </div>
  );
}

/**
 * Follows today's deposit for as long as the caller is mounted. Record and error are replaced
 * together, so a new value clears an earlier error and an error drops the earlier record. Before
 * the first value both are null, which Header draws as an amount of 0 with the hint.
 */
function useSetoranToday(): { setoran: Setoran | null; error: unknown } {
  const [state, setState] = useState<{ setoran: Setoran | null; error: unknown }>({
    setoran: null,
    error: null,
  });
  useEffect(() => {
    // The try covers only what is thrown while the query is obtained and subscribed to; later
    // failures arrive through the second callback. Both ways end in the same state, so Header has
    // one error case to handle.
    try {
      return KunjungansDao.to.setoranToday().subscribe(
        (setoran) => setState({ setoran, error: null }),
        (error) => setState({ setoran: null, error }),
      );
    } catch (error) {
      // no database to read: the header says so
      setState({ setoran: null, error });
      // No subscription exists on this path, so there is nothing to clean up.
      return undefined;
    }
  }, []);
  return state;
}

function Chip({ text }: { text: string }) {
  return (
    <span
      data-testid="home-counter"
      style={{
        ...TypeScale.bodySmall,
        color: AppColors.white,
        background: 'rgba(255,255,255,0.18)',
        borderRadius: 12,
        padding: '2px 8px',
      }}
    >
      {text}
    </span>
  );
}

function Header() {
  // An error replaces the entire header, the user card, the Sync button and the clock included,
  // with the failure text. The hook runs before that early return, as hooks must run on every
  // render.
  const { setoran, error } = useSetoranToday();
  if (error !== null) {
    return <div style={{ color: AppColors.white, padding: '8px 0' }}>{failureText(error)}</div>;
  }
  // Null means there is no percentage to show, either for want of a record or because the helper
  // gave none; the tag is then left out. A change of 25 reads "25.0%".
  const change = setoran ? SetoranUtils.percentageFromLast(setoran) : null;
  const up = setoran !== null && SetoranUtils.isUp(setoran);
  // The deposit button passes on the record of the render in which it was clicked, so an open
  // sheet does not follow later values. A missing record or amount is drawn as 0, and the button
  // still opens the sheet.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, paddingBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <UserHeaderCard />
        </div>
        <button
          type="button"
          onClick={() => void Nav.sheet(() => <SyncSheet />, { name: 'sheet-sync' })}
          style={{
            border: 0,
            background: 'none',
            color: AppColors.white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
            ...TypeScale.bodySmall,
          }}
        >
          <LoopOutline fontSize={22} />
          Sync
        </button>
      </div>
      <TrustedClock />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          data-testid="home-setoran"
          className="tap-area"
          onClick={() =>
            void Nav.sheet(() => <SetoranBottomSheet setoran={setoran} />, { name: 'sheet-setoran' })
          }
          style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <PriceTag amount={setoran?.setoran ?? 0} color={AppColors.white} fontSize={28} fontWeight={700} />
        </button>
        {setoran !== null && change !== null ? (
          <MyTag
            icon={up ? <UpOutline /> : <DownOutline />}
            text={`${percentText(change)}%`}
            color={up ? AppColors.green : AppColors.red}
            size={12}
          />
        ) : null}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {setoranCounters(setoran).map((text) =>
          text.startsWith('Mulai') ? (
            <span key={text} style={{ ...TypeScale.bodySmall, color: AppColors.white, opacity: 0.8 }}>
              {text}
            </span>
          ) : (
            <Chip key={text} text={text} />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Without a second argument every tile is enabled; ProductGroup is the one caller that passes a
 * condition.
 */
const tiles = (menus: readonly Menu[], enabled: (m: Menu) => boolean = () => true) =>
  menus.map((m) => <MenuTile key={m.label} menu={m} enabled={enabled(m)} />);

/** Rebuilt with the active visit: the opname waits until no visit is open. */
const ProductGroup = observer(function ProductGroup() {
  // Comparing with true turns the undefined of an unregistered VisitService into false, so the
  // opname tile is then enabled. With a visit open that tile alone is disabled and the other three
  // stay usable.
  const active = Registry.tryFind(VisitService)?.hasActiveVisit === true;
  return (
    <MyGridGroup title="Manajemen Produk" icon={<TruckOutline />}>
      {tiles(PRODUCT_MENUS, (m) => m.route !== '/item-opname' || !active)}
    </MyGridGroup>
  );
});

/** "/home" and the root's first tab: the day's deposit and work, today's stock and the menu. */
export function HomeView() {
  // HomeView holds no state and subscribes to nothing itself; the parts that change do so on their
  // own, which keeps a new deposit or visit from redrawing the whole page.
  return (
    // the header and the stock strip scroll away with the menu: held in place they would leave a
    // small phone's tab, above the active visit's card, little room for the menu
    <MyScaffold
      showAppBar={false}
      scrollable
      onRefresh={() => {
        // both downloads show their own overlay; the indicator ends at once
        SyncService.to.syncStockNew().catch(reportUncaught);
        // Started without waiting for the stock download, and with its own catch, so a rejection
        // of one leaves the other running and both failures are reported.
        SyncService.to.syncToday().catch(reportUncaught);
      }}
      header={<Header />}
      overlayBandHeight={82}
      headerOverlay={
        <div style={{ width: '100%' }}>
          <StockTileList />
        </div>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px 24px' }}>
          <ProductGroup />
          <MyGridGroup title="Transaksi" icon={<UnorderedListOutline />}>
            {tiles(TRANSACTION_MENUS)}
          </MyGridGroup>
          <MyGridGroup title="Lainnya" icon={<AppstoreOutline />}>
            {tiles(OTHER_MENUS)}
          </MyGridGroup>
          <MyGridGroup title="Aplikasi" icon={<SetOutline />}>
            {tiles(APP_MENUS)}
          </MyGridGroup>
          <ProductTopSalesList />
        </div>
      }
    />
  );
}
