import { ShopbagOutline } from 'antd-mobile-icons';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import type { ProdukTerjual } from '@/app/models/daos/penjualan/produk_terjual';
import { reportUncaught } from '@/app/services/report_uncaught';
import { NumUtils } from '@/app/utils/num_utils';
import { GroupHeader } from './group_header';
import { PriceTag } from './price_tag';
import { ProductSalesCard } from './product_sales_card';

/** Today's products sold, following every write to the sales. */
export class TopSalesState {
  products: readonly ProdukTerjual[] = [];

  constructor() {
    makeObservable<TopSalesState, 'set'>(this, { products: observableRef, set: action });
  }

  private set(products: readonly ProdukTerjual[]): void {
    this.products = products;
  }

  /** Starts the watch; returns its disposer. */
  watch(): () => void {
    let dao: PenjualansDao;
    try {
      dao = PenjualansDao.to;
    } catch (e) {
      // no database to read (signed out meanwhile): nothing to show
      reportUncaught(e);
      return () => undefined;
    }
    return dao.salesByDate().subscribe(
      (rows) => this.set(rows),
      // the strip keeps what it shows; the failure goes to the error log
      reportUncaught,
    );
  }
}

const sum = (products: readonly ProdukTerjual[], of: (p: ProdukTerjual) => number | null) =>
  products.reduce((total, p) => total + (of(p) ?? 0), 0);

/** Products sold with their totals over a strip of ranked cards; nothing for an empty list. */
export function TopSalesStrip({ products }: { products: readonly ProdukTerjual[] }) {
  if (products.length === 0) return null;
  return (
    <div data-testid="product-top-sales">
      <GroupHeader
        icon={<ShopbagOutline />}
        title={`Produk Terjual (${NumUtils.format(sum(products, (p) => p.terjualCount))})`}
        trailing={<PriceTag amount={sum(products, (p) => p.terjualNominal)} />}
      />
      <div
        style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 0 8px', scrollbarWidth: 'none' }}
      >
        {products.map((product, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rank is the place in the list
          <ProductSalesCard key={i} rank={`#${i + 1}`} product={product} />
        ))}
      </div>
    </div>
  );
}

/** The products sold today with their totals; takes no room while nothing was sold. */
export const ProductTopSalesList = observer(function ProductTopSalesList() {
  const [state] = useState(() => new TopSalesState());
  useEffect(() => state.watch(), [state]);
  return <TopSalesStrip products={state.products} />;
});
