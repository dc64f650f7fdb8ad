/*
 * Draws one warehouse transaction from the controller's observable state: a coloured status banner
 * with a reload button, the time, and the lines of goods. The page component decides the title,
 * the skeleton and the confirm button, while `Body` draws the transaction or, after a failed read,
 * the error with its retry. Pulling down and the reload button call `fetch()` with its defaults,
 * which keeps the content on screen and ends in a toast; the retry asks for the skeleton instead.
 */
import { RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { WarehouseItemUtils } from '@/app/models/warehouse/warehouse_transaction';
import { ColorUtils } from '@/app/utils/color_utils';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { Loading } from '@/app/widgets/loading';
import { MyButton } from '@/app/widgets/my_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { FirstPageErrorIndicator } from '@/app/widgets/paging_indicators';
import { AppColors, aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { ItemTile } from '@/app/widgets/warehouse/item_tile';
import { confirmIcon, statusIcon } from '@/app/widgets/warehouse/warehouse_status_icon';
import { Registry } from '@/core/registry';
import { DetailsMessages, ItemOrderDetailsController } from '../controllers/item_order_details_controller';

/**
 * The banner spreads this first and then sets its own background and padding of 16 over it. There
 * is no top margin: cards stand 12 apart by their bottom margin, and the wrapper adds the 12 above
 * the first one.
 */
const card = { background: AppColors.white, borderRadius: 12, padding: 12, margin: '0 12px 12px' } as const;

/**
 * Needs an `observer` of its own: MobX tracks what a component reads during its own render, and
 * `Body` renders after the page function has already returned its element.
 */
const Body = observer(function Body({ controller }: { controller: ItemOrderDetailsController }) {
  const t = controller.transaction;
  // The error wins over a transaction that is already held, so a failed reload hides the order.
  // `fetch` lowers `isError` as it starts, which brings the held order back while the next read
  // runs.
  if (controller.isError) {
    return (
      <FirstPageErrorIndicator
        error={DetailsMessages.loadFailed}
        onTryAgain={() => void controller.fetch({ wLoading: true })}
      />
    );
  }
  // Without a transaction the banner is still drawn, with this fixed pair of colours and an empty
  // label and hint; `lines` is then empty and the goods card shows only its heading.
  const [from, to] = t ? WarehouseItemUtils.statusGradient(t) : [0xffc9ffbf, 0xffffafbd];
  const lines = t?.datas ?? [];
  return (
    <MyPullToRefresh onRefresh={() => controller.fetch()}>
      <div style={{ paddingTop: 12 }}>
        <div
          data-widget="status-banner"
          style={{
            ...card,
            position: 'relative',
            overflow: 'hidden',
            background: `linear-gradient(135deg, ${ColorUtils.css(from)}, ${ColorUtils.css(to)})`,
            padding: 16,
          }}
        >
          <span style={{ position: 'absolute', left: -8, top: -8, opacity: 0.15, fontSize: 96 }}>
            {statusIcon(t, 96)}
          </span>
          <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...TypeScale.titleLarge, fontWeight: 700 }}>
              {t ? WarehouseItemUtils.statusLabel(t) : ''}
            </span>
            <button
              type="button"
              aria-label="Muat ulang"
              className="tap-area"
              onClick={() => void controller.fetch()}
              // its hit area reaches over the hint drawn below it
              style={{ border: 0, background: 'none', fontSize: 18, zIndex: 1 }}
            >
              <RedoOutline />
            </button>
          </div>
          <div style={{ position: 'relative', ...TypeScale.bodyMedium }}>
            {t ? WarehouseItemUtils.statusHint(t) : ''}
          </div>
        </div>
        <div style={card}>
          <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>Waktu</div>
          <div style={{ ...TypeScale.bodyMedium }}>
            {t?.tanggalRiwayat ? DateTimeUtils.dateTimeLong(t.tanggalRiwayat) : ''}
          </div>
        </div>
        <div style={card}>
          <div style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>List Barang</div>
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines in the server's order
            <div key={i} style={{ borderBottom: `1px solid ${AppColors.border}` }}>
              <ItemTile detail={line} />
            </div>
          ))}
        </div>
      </div>
    </MyPullToRefresh>
  );
});

/** "/item-order-details": one order or return, and its confirmation while it is processed. */
export const ItemOrderDetailsView = observer(function ItemOrderDetailsView() {
  // Any `aksi` other than 'ORDER', and also no transaction at all, gives the title "Detail Retur".
  // The confirm button needs `isProses` and no running skeleton read; a reload without `wLoading`
  // leaves it on screen.
  const controller = Registry.find(ItemOrderDetailsController);
  return (
    <MyScaffold
      title={controller.transaction?.aksi === 'ORDER' ? 'Detail Order' : 'Detail Retur'}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {Loading.pageSkeletonWrapper(<Body controller={controller} />, controller.isLoading)}
          </div>
          {controller.isProses && !controller.isLoading ? (
            <div
              style={{
                display: 'flex',
                justifyContent: 'center',
                padding: 12,
                paddingBottom: aboveBottomInset(12),
              }}
            >
              <MyButton
                text="Konfirmasi"
                icon={confirmIcon()}
                style={{ width: '80%' }}
                onPressed={() => controller.confirmToAdmin()}
              />
            </div>
          ) : null}
        </div>
      }
    />
  );
});
