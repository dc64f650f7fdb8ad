import { LoopOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SyncService } from '@/app/services/sync_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { clock } from '@/platform/clock';
import { MyInfoCard } from './my_info_card';
import { MyStockTile } from './my_stock_tile';

/** Today's stock lines as a strip of tiles; without any, a banner whose icon downloads today's stock. */
export const StockTileList = observer(function StockTileList() {
  const stocks = WarehouseService.to.stocks;
  if (stocks.length === 0) {
    return (
      <MyInfoCard
        text={`Tidak ada data. ${DateTimeUtils.dateLong(clock().now())}.`}
        icon={
          <button
            type="button"
            aria-label="Unduh stok"
            onClick={() => {
              // not awaited: the download shows its own progress and reports its own failure
              SyncService.to.syncStockNew().catch(reportUncaught);
            }}
            style={{
              border: 0,
              background: 'none',
              padding: 0,
              display: 'inline-flex',
              fontSize: 20,
              cursor: 'pointer',
            }}
          >
            <LoopOutline />
          </button>
        }
      />
    );
  }
  return (
    <div
      data-testid="stock-tile-list"
      style={{ display: 'flex', gap: 8, overflowX: 'scroll', padding: '0 16px', scrollbarWidth: 'none' }}
    >
      {stocks.map((stock, i) => (
        // a product and an item may share an id: the kind and the place tell them apart
        // biome-ignore lint/suspicious/noArrayIndexKey: the strip is redrawn whole on each change
        <MyStockTile key={`${stock.isProduct ? 'p' : 'i'}-${String(stock.id)}-${i}`} stock={stock} />
      ))}
    </div>
  );
});
