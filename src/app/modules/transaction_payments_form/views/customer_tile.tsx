/*
 * Draws the tile that heads the payments form, from a TrxArg and an optional receivable record.
 * The tag and the amount come from two exported pure functions, which the component calls while
 * rendering and a test can call without a DOM. The visit supplies the photos, name and address,
 * and each of these has a fallback, so the tile also renders without a visit.
 */
import { KunjunganCustomerUtils } from '@/app/models/joined/kunjungan_customer';
import type { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import { ListProductStockUtils } from '@/app/models/joined/product_stock';
import type { TrxArg } from '@/app/models/trx_arg';
import { NumUtils } from '@/app/utils/num_utils';
import { MyCard, MyImage } from '@/app/widgets/my_card';
import { MyTag } from '@/app/widgets/my_tag';
import { AppColors, TypeScale } from '@/app/widgets/theme';

const GREEN_50 = '#E8F5E9';
const GREEN_900 = '#1B5E20';

/** The tag of the mode the form works in. */
export function customerTileTag(arg: TrxArg): string {
  // A receivable id wins over isTunai: with piutangId 9n and isTunai false the tag is 'Pembayaran
  // Piutang', not the credit one.
  if (arg.piutangId !== null) return 'Pembayaran Piutang';
  // Compared strictly with true, so an unset isTunai reads as credit.
  return arg.isTunai === true ? 'PENJUALAN TUNAI' : 'PENJUALAN KREDIT';
}

/** The receivable's balance in rupiah, else the cart's amount as a plain number, else "0". */
export function customerTileAmount(arg: TrxArg, piutang: PiutangCustomer | null | undefined): string {
  // Tested against null, so a balance of 0 is shown as 0 and does not fall through to the cart.
  if (piutang && piutang.sisaPiutang !== null) return NumUtils.formatCurrency(piutang.sisaPiutang);
  if (arg.carts) return NumUtils.format(ListProductStockUtils.totalFinalPriceCarts(arg.carts));
  return '0';
}

/** The payments form's header: who pays, for what, and how much. */
export function CustomerTile({
  trxArg,
  piutangCustomer,
}: {
  trxArg: TrxArg;
  piutangCustomer?: PiutangCustomer | null;
}) {
  const visit = trxArg.kunjungan;
  const found = visit ? KunjunganCustomerUtils.imagesUrl(visit) : [];
  // An empty list becomes null, so the image gets null for both url and urls when there is no
  // photo.
  const urls = found.length > 0 ? found : null;
  return (
    <MyCard color={AppColors.lightBlue}>
      <div data-testid="customer-tile" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 4 }}>
        <MyImage size={32} circle fit="cover" clickable url={urls?.[0] ?? null} urls={urls} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>{visit?.customerName ?? ''}</div>
          <div
            style={{
              ...TypeScale.bodySmall,
              color: AppColors.darkGrey,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {visit?.alamat ?? ''}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4 }}>
        <MyTag text={customerTileTag(trxArg)} color={GREEN_50} textColor={GREEN_900} />
        <span style={{ ...TypeScale.titleMedium, fontWeight: 600, flex: 1, textAlign: 'right' }}>
          {customerTileAmount(trxArg, piutangCustomer)}
        </span>
      </div>
    </MyCard>
  );
}
