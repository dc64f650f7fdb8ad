/*
 * Renders the detail page of one transaction as a scrolling stack of white blocks, with a print
 * bar fixed below it for sales and payments. The page view takes a single controller from the
 * Registry and uses its kind flags (isSales, isRetur, isTrx and so on) to decide which blocks
 * appear. Most blocks receive that controller and read it during their own render, so MobX can
 * re-render a block when the values it read change. Photo blocks work differently: they get a load
 * function, run it in an effect and keep the result in local state.
 */
import { SpinLoading } from 'antd-mobile';
import { CameraOutline, FileOutline, ShopbagOutline, UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { CustomerHistory } from '@/app/models/queries/customer/customer_histories';
import { reportUncaught } from '@/app/services/report_uncaught';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyImage } from '@/app/widgets/my_image';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { PenjualanUtils, TransactionProgramUtils } from '@/app/widgets/penjualan_utils';
import { aboveBottomInset, TypeScale } from '@/app/widgets/theme';
import { TransactionUtils } from '@/app/widgets/transaction_utils';
import { Registry } from '@/core/registry';
import { customerChanges } from '../controllers/customer_changes';
import {
  catalogueEntry,
  ListPaymentUtils,
  ListPenjualanDetailUtils,
  ListSellingOutDetailUtils,
} from '../controllers/detail_totals';
import { TransactionDetailsController } from '../controllers/transaction_details_controller';
import { RowText } from '../widgets/row_text';
import { TransactionMapWidget } from '../widgets/transaction_map_widget';

const BLACK_87 = 'rgba(0,0,0,0.87)';
const GREY_100 = '#F5F5F5';
const GREY_300 = '#E0E0E0';
const TEAL = '#009688';

/**
 * Base style for the blocks, spread first so that keys written after it win, as the header's
 * gradient does over the white background. The border-box sizing keeps the 16px padding inside the
 * 100% width; without it a block would be 32px wider than its column.
 */
const block: CSSProperties = { background: '#fff', padding: 16, boxSizing: 'border-box', width: '100%' };

/**
 * The height is the whole space taken, not the thickness: the line stays 1px and is centred, so a
 * height of 24 leaves 11.5px above and below it.
 */
function Divider({ height = 8 }: { height?: number }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, background: GREY_300, width: '100%' }} />
    </div>
  );
}

type Controller = TransactionDetailsController;

const Header = observer(function Header({ c }: { c: Controller }) {
  const s = c.trxArg.summary;
  // Only a missing label becomes '-' below; an empty string passes through ?? unchanged.
  const label = s?.label ?? null;
  return (
    <div
      data-block="header"
      style={{ ...block, background: 'linear-gradient(135deg, #1CD8D2, #93EDC7)', display: 'flex', gap: 12 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TypeScale.titleLarge, color: '#000', fontWeight: 400 }}>{label ?? '-'}</div>
        <div style={{ ...TypeScale.bodyMedium, color: BLACK_87, fontWeight: 300 }}>
          {`Transaksi ${label ?? '-'} pada ${s?.customerType ?? '-'}`}
        </div>
      </div>
      {c.isSales ? <ShopbagOutline fontSize={36} /> : <FileOutline fontSize={36} />}
    </div>
  );
});

const CustomerBlock = observer(function CustomerBlock({ c }: { c: Controller }) {
  // The fallbacks below use || rather than ??, so an empty store name falls through to the
  // customer's name, and an empty name to '-'.
  const customer = c.customer;
  return (
    <div data-block="customer" style={{ ...block, display: 'flex', gap: 12, alignItems: 'center' }}>
      <UserOutline fontSize={28} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TypeScale.titleMedium, fontWeight: 500 }}>
          {customer?.storeName || customer?.name || '-'}
        </div>
        <div style={{ ...TypeScale.bodyMedium, fontWeight: 300 }}>{customer?.storeAddress || '-'}</div>
      </div>
    </div>
  );
});

/** Row i of the kind's lines, read as the page shows it. */
function lineAt(c: Controller, i: number) {
  // Each of the five lookups is undefined when its flag is off or row i does not exist, which lets
  // the ?? chains below pick whichever kind supplies the row. This is a plain function, but it
  // runs inside the render of LinesBlock, so its reads of the controller are tracked there.
  const sale = c.isSales ? c.penjualanDetails[i] : undefined;
  const retur = c.isRetur ? c.pengembalianDetails[i] : undefined;
  const trx = c.isTrx ? c.transactionDetails[i] : undefined;
  const out = c.isSellingOut ? c.sellingOutDetails[i] : undefined;
  const program = c.isTransactionProgram ? c.transactionProgramDetails[i] : undefined;
  // Because ?? skips only null and undefined, a price of 0 is kept and does not fall through to
  // another kind.
  const price = out?.harga ?? sale?.harga ?? retur?.harga ?? 0;
  // Returns contribute no discount, so their discount is 0 and the unit price equals harga.
  const discount = out?.diskon ?? sale?.diskon ?? 0;
  // Leaves out the trx and program quantities: those are displayed through qtyShown but never
  // multiplied into an amount.
  const qtyForTotal = out?.jumlah ?? sale?.jumlah ?? retur?.jumlah ?? 0;
  // Covers all five kinds. It tries retur before sale, the reverse of qtyForTotal, which makes a
  // difference only if both have a row at i.
  const qtyShown = out?.jumlah ?? retur?.jumlah ?? sale?.jumlah ?? trx?.qty ?? program?.qty ?? 0;
  const pita = c.isRetur ? retur?.pita : sale?.pita;
  let product = null;
  // The last argument selects which part of the catalogue the id is looked up in: 'product' for
  // selling out, sales and returns, 'item' for programs and plain transactions. The final else
  // also catches the case where no flag is set. A lookup without a result ends as a null name,
  // shown as '-'.
  if (c.isSellingOut) product = catalogueEntry(c.catalogue, out?.produkId, 'product');
  else if (c.isSales) product = catalogueEntry(c.catalogue, sale?.produkId, 'product');
  else if (c.isRetur) product = catalogueEntry(c.catalogue, retur?.produkId, 'product');
  else if (c.isTransactionProgram) product = catalogueEntry(c.catalogue, program?.programItemId, 'item');
  else product = catalogueEntry(c.catalogue, trx?.itemId, 'item');
  return { price, discount, qtyForTotal, qtyShown, pita, name: product?.productName ?? null };
}

const LinesBlock = observer(function LinesBlock({ c }: { c: Controller }) {
  // Controls both the unit price and the row amount; other kinds show only name and quantity.
  const priced = c.isSales || c.isPayment;
  let content: ReactNode;
  // A catalogue error replaces all the rows, since names cannot be resolved without it. The total
  // below does not use the catalogue and is still shown.
  if (c.catalogueError !== null) {
    content = <div style={{ color: '#F44336' }}>{c.catalogueError}</div>;
  } else {
    content = Array.from({ length: c.itemLength }, (_, i) => {
      const line = lineAt(c, i);
      // The discount is per unit and comes off before multiplying: harga 10000, diskon 500 and
      // jumlah 3 give a unit of 9500 and a row amount of 28500.
      const unit = line.price - line.discount;
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are read once and never reorder
        <div key={i} data-line={i}>
          {i > 0 ? <Divider /> : null}
          <div style={{ display: 'flex', gap: 8 }}>
            <MyImage size={52} radius={4} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...TypeScale.titleMedium, fontWeight: 500 }} data-line-title>
                {`${line.name ?? '-'}${line.pita ? ` (${line.pita})` : ''}`}
              </div>
              <div style={{ display: 'flex', gap: 8, ...TypeScale.bodyMedium }}>
                {priced ? <span>{NumUtils.formatCurrency(unit)}</span> : null}
                <span style={{ flex: 1, textAlign: 'right' }}>{`Qty ${NumUtils.format(line.qtyShown)}`}</span>
              </div>
              {priced ? (
                <div style={{ textAlign: 'right', ...TypeScale.bodyMedium, fontWeight: 500 }}>
                  {NumUtils.formatCurrency(unit * line.qtyForTotal)}
                </div>
              ) : null}
            </div>
          </div>
        </div>
      );
    });
  }
  // Null means this kind has no total and hides the row. The check below is against null, not
  // truthiness, so a total of 0 is still printed.
  const total = c.isSales
    ? ListPenjualanDetailUtils.totalAfterDiscount(c.penjualanDetails)
    : c.isSellingOut
      ? ListSellingOutDetailUtils.totalAfterDiscount(c.sellingOutDetails)
      : null;
  return (
    <div data-block="lines" style={block}>
      {content}
      {total !== null ? (
        <>
          <Divider />
          <RowText label="Total Tagihan" value={NumUtils.formatCurrency(total)} boldLabel boldValue />
        </>
      ) : null}
    </div>
  );
});

/**
 * The first row sums all payments, followed by one row per payment. A null nominal leaves the
 * value blank, while 0 is formatted as currency. The remaining debt appears only when above zero,
 * so a settled or overpaid sale does not show it.
 */
const PaymentsBlock = observer(function PaymentsBlock({ c }: { c: Controller }) {
  return (
    <div data-block="payments" style={block}>
      <RowText
        label="Pembayaran"
        value={NumUtils.formatCurrency(ListPaymentUtils.totalPayment(c.payments))}
        boldLabel
        boldValue
      />
      <Divider />
      {c.payments.map((p, i) => (
        <RowText
          key={String(p.id ?? i)}
          label={(p.tipe ?? '').toUpperCase()}
          value={p.nominal === null ? '' : NumUtils.formatCurrency(p.nominal)}
        />
      ))}
      {c.sisaPiutang > 0 ? (
        <RowText
          label="Sisa Piutang"
          value={NumUtils.formatCurrency(c.sisaPiutang)}
          boldLabel
          boldValue
          color="#F44336"
        />
      ) : null}
    </div>
  );
});

const InvoiceBlock = observer(function InvoiceBlock({ c }: { c: Controller }) {
  // The nota number and the KREDIT or TUNAI row both depend on this, so end-user sales show only
  // the customer type and the time.
  const sale = c.isSales && !c.isEndUser;
  const date = c.trasactionDate;
  return (
    <div data-block="invoice" style={block}>
      {sale ? (
        <>
          <RowText label="No. Nota" value={c.penjualan?.noNota || '-'} boldLabel boldValue />
          <Divider />
        </>
      ) : null}
      <RowText label="Jenis User" value={c.trxArg.summary?.customerType ?? ''} />
      <RowText label="Waktu Transaksi" value={date ? DateTimeUtils.dateTimeShort(date) : ''} />
      {sale ? <RowText label="Jenis Transaksi" value={c.isKredit ? 'KREDIT' : 'TUNAI'} /> : null}
    </div>
  );
});

function CustomerChangeBlock({ history }: { history: CustomerHistory }) {
  // An empty result is a normal case and shows a notice instead of old and new values. Each
  // change's key serves as the React key, so keys must be unique within one history.
  const changes = customerChanges(history);
  return (
    <div data-block="customer-change" style={block}>
      <RowText label="Perubahan Data Customer" boldLabel />
      <Divider height={24} />
      {changes.length === 0 ? (
        <div style={{ color: '#9E9E9E', fontStyle: 'italic' }}>Tidak ada perubahan data.</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {changes.map((change) => (
            <div key={change.key} data-change={change.key}>
              <div style={{ color: BLACK_87, fontSize: 14, fontWeight: 700 }}>{change.title}</div>
              <div style={{ marginTop: 4, color: '#F44336', textDecoration: 'line-through' }}>
                {`Lama: ${change.old}`}
              </div>
              <div style={{ color: '#4CAF50', fontWeight: 600 }}>{`Baru: ${change.new}`}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** A labelled area 100 high filled by a picture that is still being read. */
function PictureBlock({
  label,
  load,
  loadKey,
  fallback = null,
}: {
  label: string;
  load: () => Promise<ReactNode>;
  /**
   * Identifies the pictures to read. The load function is a new closure on every parent render, so
   * the effect depends on this string instead; otherwise each render would start another read.
   */
  loadKey: string;
  fallback?: ReactNode;
}) {
  // Done and picture sit in one object so they change together, and a finished read without a
  // picture can be told apart from one still running.
  const [state, setState] = useState<{ done: boolean; picture: ReactNode }>({ done: false, picture: null });
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only when the photo names change
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when loadKey changes,
    // so a slow earlier read cannot overwrite the picture of a later one.
    let alive = true;
    // Brings the spinner back when the key changes, rather than leaving the previous picture up
    // during the new read.
    setState({ done: false, picture: null });
    load().then(
      (picture) => alive && setState({ done: true, picture }),
      (e) => {
        // Reported before the alive check, so a failure is recorded even if the block has gone.
        // Marking the state done then ends the spinner and lets the fallback show.
        reportUncaught(e);
        if (alive) setState({ done: true, picture: null });
      },
    );
    return () => {
      alive = false;
    };
  }, [loadKey]);
  let content: ReactNode;
  if (!state.done) content = <SpinLoading color="primary" />;
  else content = state.picture ?? fallback;
  return (
    <div data-block="photo" data-photo={label} style={block}>
      <RowText label={label} />
      <div
        style={{
          width: '100%',
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
    </div>
  );
}

const SalePhotos = observer(function SalePhotos({ c }: { c: Controller }) {
  const sale = c.isSales ? c.penjualan : null;
  const program = c.isTransactionProgram ? c.transactionProgram : null;
  // Each entry holds the label, the photo names, the loader and the fallback. Loaders are wrapped
  // in functions so nothing is read until a PictureBlock mounts.
  const shown: [string, string | null, () => Promise<ReactNode>, ReactNode][] = sale
    ? [
        ['Foto Nota Print', sale.imageNotaPrint, () => PenjualanUtils.imageNotaPrintWidget(sale), null],
        ['Foto Nota', sale.imageNota, () => PenjualanUtils.imageNotaWidget(sale), null],
        ['Foto Penyerahan', sale.imageBuktiSerah, () => PenjualanUtils.imageBuktiSerahWidget(sale), null],
      ]
    : [];
  // The name list is joined to match the string form of the sale entries: ['a', 'b'] becomes
  // 'a,b', and a null or empty list becomes '', which the filter drops.
  if (program)
    shown.push([
      'Foto Penyerahan',
      (program.imageProgram ?? []).join(','),
      () => TransactionProgramUtils.imageProgramWidget(program),
      'No Image',
    ]);
  // Entries with null or empty names are removed before rendering, so no loader runs for them. The
  // ?? '' only satisfies the type, as the filter does not narrow the tuple.
  return shown
    .filter(([, names]) => names)
    .map(([label, names, load, fallback]) => (
      <PictureBlock key={label} label={label} loadKey={names ?? ''} load={load} fallback={fallback} />
    ));
});

const TransactionPhotos = observer(function TransactionPhotos({ c }: { c: Controller }) {
  const trx = c.transaction;
  if (!trx) return null;
  const shown: [string, string[] | null, () => Promise<ReactNode>][] = [
    ['Foto Before', trx.photosBefore, () => TransactionUtils.photosBeforeWidget(trx)],
    ['Foto After', trx.photosAfter, () => TransactionUtils.photosAfterWidget(trx)],
    ['Foto', trx.photos, () => TransactionUtils.photosWidget(trx)],
  ];
  // Same scheme with lists: null counts as empty, and the joined names form the loadKey, so
  // adding, removing or reordering photos triggers a new read.
  return (
    <>
      {shown
        .filter(([, names]) => (names ?? []).length > 0)
        .map(([label, names, load]) => (
          <PictureBlock key={label} label={label} loadKey={(names ?? []).join(',')} load={load} />
        ))}
    </>
  );
});

/**
 * paddingBottom comes after the padding shorthand so that it replaces the 8px bottom value. Nota
 * Print appears only while the controller's canNotaPrint holds.
 */
const ActionsBar = observer(function ActionsBar({ c }: { c: Controller }) {
  return (
    <div
      data-widget="actions-bar"
      style={{
        background: '#fff',
        padding: '8px 16px',
        paddingBottom: aboveBottomInset(8),
        display: 'flex',
        gap: 8,
      }}
    >
      <MyButton
        text="Print"
        icon={<FileOutline />}
        size={BtnSize.medium}
        style={{ flex: 1 }}
        onPressed={() => c.print()}
      />
      {c.canNotaPrint ? (
        <MyButton
          text="Nota Print"
          icon={<CameraOutline />}
          size={BtnSize.medium}
          color={TEAL}
          onPressed={() => c.updateNotaPrint()}
        />
      ) : null}
    </div>
  );
});

/**
 * The minHeight of 0 on both nested flex boxes lets them shrink below their content; without it
 * the inner box would grow with the blocks instead of scrolling, pushing the actions bar down.
 */
export const TransactionDetailsView = observer(function TransactionDetailsView() {
  const c = Registry.find(TransactionDetailsController);
  // One non-empty list of any kind is enough to show the lines block.
  const hasLines =
    c.pengembalianDetails.length > 0 ||
    c.penjualanDetails.length > 0 ||
    c.transactionDetails.length > 0 ||
    c.sellingOutDetails.length > 0 ||
    c.transactionProgramDetails.length > 0;
  // The first entry is used as latitude and the last as longitude, so [-6.2, 106.8] is drawn at
  // latitude -6.2, longitude 106.8. Without a coordinate the whole location block is left out.
  const coord = c.trasactionCoord;
  // the actions bar stays under the scrolling blocks
  return (
    <MyScaffold
      title="Detail Transaksi"
      appBarColor="#FFFFFF"
      appBarForegroundColor={BLACK_87}
      backgroundColor={GREY_100}
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 100 }}>
              <Header c={c} />
              <CustomerBlock c={c} />
              {hasLines ? <LinesBlock c={c} /> : null}
              {(c.isSales || c.isPayment) && c.payments.length > 0 ? <PaymentsBlock c={c} /> : null}
              {c.penjualan || c.transaction ? <InvoiceBlock c={c} /> : null}
              {c.isUpdateCustomer && c.customerHistory ? (
                <CustomerChangeBlock history={c.customerHistory} />
              ) : null}
              {c.isSales || c.isTransactionProgram ? <SalePhotos c={c} /> : null}
              {c.isTrx ? <TransactionPhotos c={c} /> : null}
              {coord ? (
                <div data-block="location" style={{ ...block, borderRadius: 8, overflow: 'hidden' }}>
                  <RowText label="Lokasi Transaksi" />
                  <div style={{ height: 8 }} />
                  <TransactionMapWidget latitude={coord[0] ?? 0} longitude={coord.at(-1) ?? 0} />
                </div>
              ) : null}
            </div>
          </div>
          {c.isSales || c.isPayment ? <ActionsBar c={c} /> : null}
        </div>
      }
    />
  );
});
