/*
 * Renders the stock, sales, user and customer widgets with made-up figures, once as two sections
 * of the component gallery and once as a page laid out like the home tab. Some widgets get their
 * sample as a prop; others look up a service in `Registry`, so `installCardStandIns` has to fill
 * it before either is rendered. The samples are built once at load and shared from there.
 */
import { AppOutline, ShopbagOutline } from 'antd-mobile-icons';
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { ProdukTerjual } from '@/app/models/daos/penjualan/produk_terjual';
import { ImgArg } from '@/app/models/img';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { ProductStock } from '@/app/models/joined/product_stock';
import { AuthService } from '@/app/services/auth_service';
import { SocketService } from '@/app/services/socket_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { Common } from '@/app/widgets/common';
import { CustomerCard } from '@/app/widgets/customer_card';
import { LabelText } from '@/app/widgets/label_text';
import { LocationWidget } from '@/app/widgets/location_widget';
import { MenuTile } from '@/app/widgets/menu_tile';
import { MyButton } from '@/app/widgets/my_button';
import { MyDot } from '@/app/widgets/my_dot';
import { MyGridGroup } from '@/app/widgets/my_grid_group';
import { MyInfoCard } from '@/app/widgets/my_info_card';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { MyShadow } from '@/app/widgets/my_shadow';
import { MyStockTile } from '@/app/widgets/my_stock_tile';
import { OpnameRowText } from '@/app/widgets/opname_row_text';
import { PriceTag } from '@/app/widgets/price_tag';
import { ProductSalesCard } from '@/app/widgets/product_sales_card';
import { TopSalesStrip } from '@/app/widgets/product_top_sales_list';
import { StockTileList } from '@/app/widgets/stock_tile_list';
import { AppColors } from '@/app/widgets/theme';
import { UserHeaderCard } from '@/app/widgets/user_header_card';
import { UserImage } from '@/app/widgets/user_image';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { noVisit, Section } from './gallery_section';

export const GALLERY_HOME_ROUTE = '/gallery-home';

/**
 * Takes six figures by position, in the order of the destructuring below. All six are numbers, so
 * the compiler does not notice two that are swapped, and `stokAkhir` is taken as given, not worked
 * out from the rest.
 */
const stock = (
  id: bigint,
  isProduct: boolean,
  code: string,
  name: string,
  figures: [number, number, number, number, number, number],
) => {
  const [stokAwal, orders, returs, penjualan, pengembalian, stokAkhir] = figures;
  return new ProductStock({
    id,
    isProduct,
    productCode: code,
    productName: name,
    stokAwal,
    orders,
    returs,
    penjualan,
    pengembalian,
    stokAkhir,
  });
};

/**
 * Each last figure agrees with the others as stokAwal + orders - returs - penjualan +
 * pengembalian: 120 + 40 - 0 - 35 + 2 = 127, and 80 + 0 - 5 - 61 + 0 = 14. Nothing checks this, so
 * change the last number along with the others.
 */
const DEMO_STOCKS = [
  stock(1n, true, 'KRT-12', 'Kretek Nusantara 12', [120, 40, 0, 35, 2, 127]),
  stock(2n, true, 'FLT-16', 'Filter Samudra 16', [80, 0, 5, 61, 0, 14]),
  stock(3n, false, 'PSM-01', 'Poster Promo', [30, 0, 0, 12, 0, 18]),
];

const sold = (name: string, count: number, nominal: number) =>
  ProdukTerjual.fromMap({
    produk_name: name,
    produk_photo: null,
    terjual_count: count,
    terjual_nominal: nominal,
  });

/**
 * The counts repeat the `penjualan` figures of `DEMO_STOCKS` (35, 61, 12), so tiles and sales
 * cards agree. The list is not sorted: the card marked '#1' takes index 1, the largest count, so
 * reordering would put that rank on another product. The poster has a count but an amount of 0.
 */
const DEMO_SOLD = [
  sold('Kretek Nusantara 12', 35, 787_500),
  sold('Filter Samudra 16', 61, 1_525_000),
  sold('Poster Promo', 12, 0),
];

const DEMO_CUSTOMER = CustomerSummary.fromMap({
  name: 'Toko Sumber Rejeki',
  store_type_name: 'Retail',
  store_phone: '0812 3456 7890',
  store_address: 'Jl. Kenari No. 3, Jatinegara, Jakarta Timur',
});

const presence = observable({ connected: true });

/**
 * Stand-ins for what the cards read (the signed-in user, the presence socket and today's stock):
 * the gallery runs without a session or a database.
 */
export function installCardStandIns(): void {
  // The cast goes through `unknown`, so the compiler does not check the object against the
  // service: only the fields listed here exist, and a card that starts to read another one gets
  // undefined.
  Registry.put(AuthService, {
    name: 'Budi Santoso',
    email: 'budi.santoso@contoh.id',
    workLocation: 'Depo Jakarta Timur',
    jobTitle: 'Salesman',
    activeUser: { level: { name: 'Salesman Retail' } },
  } as unknown as AuthService);
  Registry.put(SocketService, presence as unknown as SocketService);
  const warehouse = Registry.put(WarehouseService, new WarehouseService());
  // MobX expects observable state to be changed inside an action, and this assignment is made from
  // outside the service.
  runInAction(() => {
    warehouse.stocks = DEMO_STOCKS;
  });
  // the customer card reads one customer summary, and the gallery has no database
  Registry.put(AppDb, { dao: () => ({ findSummary: async () => DEMO_CUSTOMER }) } as unknown as AppDb);
}

/** The tiles, amounts, banners and cards, with stand-in data. */
export function CardSections() {
  const [confirmed, setConfirmed] = useState('');
  return (
    <>
      <Section title="Stok dan penjualan">
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
          {DEMO_STOCKS.map((s) => (
            <MyStockTile key={String(s.id)} stock={s} />
          ))}
          <MyStockTile stock={new ProductStock({ productName: 'Tanpa angka' })} />
        </div>
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'flex-end' }}>
          <PriceTag amount={1_250_000} />
          <PriceTag amount={1_500_000} newAmount={1_250_000} />
          <PriceTag amount={18_500} fontSize={24} color={AppColors.primary} />
          <PriceTag />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <ProductSalesCard rank="#1" product={DEMO_SOLD[1]} />
          <MyShadow>
            <LabelText text="MyShadow" style={{ padding: 12 }} />
          </MyShadow>
        </div>
        <MyInfoCard text="Tidak ada data. Banner dengan ikon bawaan." margin={0} />
        <MyInfoCard
          text="Banner berwarna dengan teks kontras dan elemen di belakang"
          color={AppColors.primary}
          trailing={<LabelText text="OK" color="#fff" />}
          margin={0}
        />
        <div>
          <OpnameRowText label="Stok Awal" value="120" />
          <OpnameRowText label="Stok Akhir" value="127" bold />
        </div>
      </Section>

      <Section title="Kartu pengguna">
        <div style={{ background: AppColors.primary, padding: 12, borderRadius: 8 }}>
          <UserHeaderCard color={AppColors.primary} />
        </div>
        <UserHeaderCard color={AppColors.white} />
        <CustomerCard color={AppColors.white} customerId={1n} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <UserImage size={46} online />
          <UserImage size={46} />
          <MyDot size={8} color={AppColors.green} />
          <MyDot size={6} color="#3949AB" />
        </div>
        <LocationWidget isRequired={false} child={<LabelText text="LocationWidget: isi ditampilkan" />} />
        <MyButton
          text="Konfirmasi Foto"
          onPressed={async () => {
            // Leaving the picker without a file keeps the earlier outcome on screen; only coming
            // back from the confirm page without a PNG writes 'batal'.
            const file = await Common.pickImage();
            if (!file) return;
            const png = await Nav.to<Uint8Array>('/image-confirm', { arguments: new ImgArg(file, 'Foto') });
            if (!png) return setConfirmed('batal');
            // Decoding the returned bytes shows that they are a readable image and gives its true
            // pixel size. Undecodable bytes reject here, so the text on screen would stay as it
            // was.
            const bitmap = await createImageBitmap(
              new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
            );
            setConfirmed(`PNG ${bitmap.width}×${bitmap.height}`);
            // Frees the pixels at once. It must follow the size text, since a closed bitmap
            // reports 0 by 0.
            bitmap.close();
          }}
        />
        <LabelText text={`Konfirmasi: ${confirmed || '-'}`} />
        <MyButton text="Contoh Beranda" isOutlined onPressed={() => void Nav.to(GALLERY_HOME_ROUTE)} />
      </Section>
    </>
  );
}

/** What the home tab puts together: the user's header, today's stock on the band, sales and the menu. */
export function GalleryHome() {
  return (
    <MyScaffold
      showAppBar={false}
      header={
        <div style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 0 8px' }}>
          <UserHeaderCard color={AppColors.primary} />
        </div>
      }
      headerOverlay={<StockTileList />}
      overlayBandHeight={90}
      body={
        <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <TopSalesStrip products={DEMO_SOLD} />
          <MyGridGroup title="Menu" icon={<AppOutline />}>
            {['Kunjungan', 'Stok', 'Opname', 'Retur', 'Piutang', 'Laporan'].map((label) => (
              <MenuTile
                key={label}
                menu={{ label, image: 'menu.png', route: '/gallery-menu' }}
                icon={<ShopbagOutline fontSize={36} color={AppColors.primary} />}
                visits={noVisit}
              />
            ))}
          </MyGridGroup>
        </div>
      }
    />
  );
}
