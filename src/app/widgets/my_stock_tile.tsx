import { DownCircleOutline, UpCircleOutline } from 'antd-mobile-icons';
import { Fragment } from 'react';
import { type ProductStock, ProductStockUtils } from '@/app/models/joined/product_stock';
import { NumUtils } from '@/app/utils/num_utils';
import { Nav } from '@/core/navigator';
import { MyContainer } from './my_container';
import { MyDialogFrame } from './my_dialog_frame';
import { OpnameRowText } from './opname_row_text';
import { AppColors, TypeScale } from './theme';

export const ITEM_STOCKS_ROUTE = '/item-stocks';

/** The tile's name line: a product by its code, an item by its name, each falling back to the other. */
export function stockTileName(stock: ProductStock): string {
  const first = stock.isProduct ? stock.productCode : stock.productName;
  const second = stock.isProduct ? stock.productName : stock.productCode;
  return first || second || '-';
}

const figure = (value: number | null) => NumUtils.format(value ?? 0);

function StockDetailDialog({ stock }: { stock: ProductStock }) {
  const rows: [string, string, boolean][] = [
    ['#', 'Jumlah (Pack)', false],
    ['Stok Awal', figure(stock.stokAwal), false],
    ['Order Gudang', `+${figure(stock.orders)}`, false],
    ['Retur Gudang', `-${figure(stock.returs)}`, false],
    ['Penjualan', `-${figure(stock.penjualan)}`, false],
    ['Pengembalian', `+${figure(stock.pengembalian)}`, false],
    ['Stok Akhir', figure(stock.stokAkhir), true],
  ];
  return (
    <MyDialogFrame title="Detail Stok">
      <div data-testid="stock-detail">
        {rows.map(([label, value, bold], i) => (
          <Fragment key={label}>
            {i > 0 ? <div style={{ borderTop: `1px solid ${AppColors.border}`, margin: '4px 0' }} /> : null}
            <OpnameRowText label={label} value={value} bold={bold} />
          </Fragment>
        ))}
      </div>
    </MyDialogFrame>
  );
}

/** One stock line: its closing stock and the day's movements in and out; a tap leads to the stock page. */
export function MyStockTile({ stock }: { stock: ProductStock }) {
  const onTap = () => {
    if (Nav.currentPage?.name !== ITEM_STOCKS_ROUTE) void Nav.to(ITEM_STOCKS_ROUTE);
    else void Nav.dialog(() => <StockDetailDialog stock={stock} />);
  };
  const small = { ...TypeScale.labelMedium, display: 'flex', alignItems: 'center', gap: 2 } as const;
  return (
    <button
      type="button"
      data-testid="stock-tile"
      onClick={onTap}
      style={{
        position: 'relative',
        border: 0,
        padding: 0,
        background: 'none',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        flex: '0 0 auto',
      }}
    >
      {/* 140 wide, and wider where the name and two-digit movements need it: a code is never cut */}
      <MyContainer color={AppColors.white} minWidth={140} padding={10} elevation={0.2} radius={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="stock-tile-closing" style={{ ...TypeScale.titleLarge, color: AppColors.black }}>
              {stock.stokAkhir == null ? '-' : NumUtils.format(stock.stokAkhir)}
            </div>
            <div data-testid="stock-tile-name" style={{ ...TypeScale.labelMedium, whiteSpace: 'nowrap' }}>
              {stockTileName(stock)}
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
            <span data-testid="stock-tile-in" style={{ ...small, color: AppColors.green }}>
              <DownCircleOutline />
              {NumUtils.format(ProductStockUtils.inbound(stock))}
            </span>
            <span data-testid="stock-tile-out" style={{ ...small, color: AppColors.red }}>
              <UpCircleOutline />
              {NumUtils.format(ProductStockUtils.outbound(stock))}
            </span>
          </div>
        </div>
      </MyContainer>
      {stock.isProduct ? (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            ...TypeScale.labelMedium,
            fontSize: 9,
            lineHeight: '14px',
            padding: '0 4px',
            borderRadius: 4,
            background: AppColors.button,
            color: AppColors.white,
            textTransform: 'uppercase',
          }}
        >
          Produk
        </span>
      ) : null}
    </button>
  );
}
