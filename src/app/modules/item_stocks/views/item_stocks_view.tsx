/*
 * Draws the stock page: a header with the date and the time of the last update, a strip of stock
 * tiles, two filter selects and the list of movements. The page looks up one ItemStocksController
 * and hands it to Header, Filters and Movements, which are observers and redraw by themselves when
 * a field they read changes. A select writes its choice into the controller, and Movements then
 * reads the narrowed list from it again.
 */
import { LoopOutline, RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { WarehouseService } from '@/app/services/warehouse_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { EmptyWidget } from '@/app/widgets/empty_widget';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { StockTileList } from '@/app/widgets/stock_tile_list';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { ALL_GOODS, ItemStocksController, StockDirection } from '../controllers/item_stocks_controller';
import { StockMoveTile } from '../widgets/stock_move_tile';

/**
 * Shared by both selects. The typography is spread first, so a key written below it wins over one
 * of the same name.
 */
const selectStyle = {
  ...TypeScale.bodyMedium,
  width: '100%',
  // a thumb's height: a select draws what it is given and takes no larger hit area
  minHeight: 40,
  boxSizing: 'border-box' as const,
  padding: '8px 10px',
  borderRadius: 8,
  border: `1px solid ${AppColors.border}`,
  background: AppColors.white,
};

/**
 * Value and label in the order the options are drawn. The enum's members are strings, so an
 * option's value comes back from the select unchanged and the handler needs no lookup.
 */
const DIRECTIONS: [StockDirection, string][] = [
  [StockDirection.all, 'Semua'],
  [StockDirection.outgoing, 'Keluar'],
  [StockDirection.incoming, 'Masuk'],
];

/**
 * The item select carries positions in the choices list as its values: "2" is turned back into
 * choices[2], and a position outside the list falls back to ALL_GOODS. The list sits in state
 * because positions must keep pointing at the same goods from one redraw to the next.
 */
const Filters = observer(function Filters({ controller }: { controller: ItemStocksController }) {
  // the choices are the stock lines of the moment the page is built
  const [choices] = useState(() => [ALL_GOODS, ...(Registry.tryFind(WarehouseService)?.stocks ?? [])]);
  // indexOf compares by reference, so a match needs the very object out of choices. A null filter
  // is looked up as ALL_GOODS at position 0, and goods not found give -1, which is raised to 0.
  const at = Math.max(0, choices.indexOf(controller.productFilter ?? ALL_GOODS));
  return (
    <div style={{ display: 'flex', gap: 8, padding: '12px 16px' }}>
      <label style={{ flex: 2 }}>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>Item</span>
        <select
          name="item"
          value={at}
          onChange={(e) => controller.setProductFilter(choices[Number(e.target.value)] ?? ALL_GOODS)}
          style={selectStyle}
        >
          {choices.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a product and an item may share an id
            <option key={i} value={i}>
              {c.productName ?? '-'}
            </option>
          ))}
        </select>
      </label>
      <label style={{ flex: 1 }}>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>Jenis</span>
        <select
          name="jenis"
          value={controller.directionFilter}
          onChange={(e) => controller.setDirectionFilter(e.target.value as StockDirection)}
          style={selectStyle}
        >
          {DIRECTIONS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
});

const Movements = observer(function Movements({ controller }: { controller: ItemStocksController }) {
  // Tested first, so a failure replaces the rows even while an earlier list is still held: the
  // error callback leaves movements as it was.
  if (controller.movementError !== null) {
    return <EmptyWidget title="Gagal memuat data" message={failureText(controller.movementError)} />;
  }
  // Reads the movements and both filters during the render, which is what makes this observer
  // redraw when one of them changes.
  const shown = controller.shown;
  // An empty result alone is not enough, since shown is also empty while movements is still null;
  // in that case the bare container is drawn. A delivered list that the filters empty does count
  // as "No Data".
  if (controller.movements !== null && shown.length === 0) return <EmptyWidget title="No Data" />;
  return (
    <div style={{ padding: '0 16px 100px' }}>
      {shown.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: movements have no id of their own
        <div key={i} style={{ borderBottom: `1px solid ${AppColors.border}` }}>
          <StockMoveTile movement={m} />
        </div>
      ))}
    </div>
  );
});

/**
 * The date is taken from the platform clock at each draw, while the time comes from the controller
 * and stays blank as long as lastUpdate is null.
 */
const Header = observer(function Header({ controller }: { controller: ItemStocksController }) {
  return (
    <div style={{ textAlign: 'center', color: AppColors.white, paddingBottom: 8 }}>
      <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>{DateTimeUtils.dateLong(clock().now())}</div>
      <div style={{ ...TypeScale.bodySmall, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <LoopOutline /> Diperbarui pada :{' '}
        {controller.lastUpdate ? DateTimeUtils.time(controller.lastUpdate) : ''}
      </div>
    </div>
  );
});

/** "/item-stocks": today's stock and its movements. */
export function ItemStocksView() {
  // The page is no observer itself. It only passes the controller on, and the children do the
  // reading of its fields.
  const controller = Registry.find(ItemStocksController);
  return (
    <MyScaffold
      title="Stok dan Riwayat"
      actions={[
        <button
          key="refresh"
          type="button"
          aria-label="Perbarui stok"
          className="tap-area"
          onClick={() => controller.refresh()}
          style={{ border: 0, background: 'none', color: AppColors.white, fontSize: 20 }}
        >
          <RedoOutline />
        </button>,
      ]}
      header={<Header controller={controller} />}
      headerOverlay={
        <div style={{ width: '100%' }}>
          <StockTileList />
        </div>
      }
      overlayBandHeight={40}
      body={
        <div style={{ background: AppColors.lightGrey, minHeight: '100%' }}>
          <Filters controller={controller} />
          <Movements controller={controller} />
        </div>
      }
    />
  );
}
