import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { PrintData } from '@/app/models/print_data';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';

/** 58 mm paper: 384 dots, 32 characters of the standard 12-dot font. */
export const RECEIPT_COLUMNS = 32;

// The 12-unit row grid of 384 dots, kept as the same characters per cell on 32 columns
// (a cell of w units from unit k holds the whole characters between dot k·32−1 and (k+w)·32−6).
const ITEM_ROW = [
  { width: 12, align: 'left' },
  { width: 4, align: 'center', marginLeft: 2, marginRight: 2 },
  { width: 12, align: 'right' },
] as const;
const PAYMENT_ROW = [
  { width: 20, align: 'left' },
  { width: 10, align: 'right', marginLeft: 2 },
] as const;
const SIGNATURE_ROW = [
  { width: 15, align: 'left' },
  { width: 15, align: 'right', marginLeft: 2 },
] as const;

const LOOKALIKES: Record<string, string> = { '’': "'", '´': "'", '»': '"', '•': '.' };

/**
 * Text as the printer's Latin-1 page can print it: a few look-alikes first, control characters as a
 * blank (they would reach the printer as commands), anything else outside Latin-1 as "?".
 */
export function printable(text: string): string {
  let out = '';
  for (const ch of text) {
    const mapped = LOOKALIKES[ch] ?? ch;
    const code = mapped.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f) out += ' ';
    else if (code >= 0x80 && code < 0xa0) out += '?';
    else if (code > 0xff) out += '?';
    else out += mapped;
  }
  return out;
}

const given = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * The ESC/POS bytes of one copy of a receipt: copy 0 for the customer, copy 1 for the salesman.
 * `printedAt` is the moment of printing. Cells are padded columns of the encoder rather than
 * absolute dot positions; a cell too long for its width wraps into a continuation row.
 */
export function receiptTicket(data: PrintData, copy: number, printedAt: Date): Uint8Array {
  const e = new ReceiptPrinterEncoder({
    columns: RECEIPT_COLUMNS,
    language: 'esc-pos',
    codepageMapping: 'epson',
    newline: '\n',
  });
  const line = (text: string) => e.line(printable(text));
  const feed = (n: number) => e.raw([0x1b, 0x64, n]);
  const rule = () => e.line('-'.repeat(RECEIPT_COLUMNS));
  const bold = (text: string) => e.bold(true).line(printable(text)).bold(false);
  const centred = (text: string, strong = false) => {
    e.align('center');
    if (strong) bold(text);
    else line(text);
    e.align('left');
  };
  const row = (columns: readonly object[], cells: string[], strong = false) => {
    if (strong) e.bold(true);
    e.table(columns as never, [cells.map(printable)]);
    if (strong) e.bold(false);
  };
  const money = (amount: number) => NumUtils.formatCurrency(amount);
  const when = (d: Date) => DateTimeUtils.dateTimeShort(d);
  const customer = given(data.customerName) ? data.customerName : '-';
  const teller = given(data.tellerName) ? data.tellerName : '-';

  e.initialize().codepage('windows1252');
  centred(data.header, true);
  centred(data.subHeader);
  feed(1);
  bold(`#${given(data.transactionNumber) ? data.transactionNumber : '-'}`);
  if (given(data.paymentType)) line(`Payment: ${data.paymentType.toUpperCase()}`);
  line(`Date: ${when(data.date ?? printedAt)}`);
  line(`Teller: ${teller}`);
  rule();
  bold('Customer Info');
  line(`Nama: ${customer}`);
  if (given(data.customerPhone)) line(`No.HP: ${data.customerPhone}`);
  if (given(data.customerAddress)) line(`Alamat: ${data.customerAddress}`);
  if (data.items.length > 0) {
    rule();
    bold('Items');
    for (const item of data.items) {
      const name = item.name?.trim();
      line(given(name) ? name : '-');
      row(ITEM_ROW, [money(item.price), `x${item.qty}`, money(item.total)]);
    }
  }
  if (data.payments.length > 0) {
    rule();
    bold('Payments');
    for (const p of data.payments) row(PAYMENT_ROW, [p.type ?? '', money(p.amount ?? 0)]);
    rule();
    const sum = data.payments.reduce((s, p) => s + (p.amount ?? 0), 0);
    row(PAYMENT_ROW, ['Total Payments', money(sum)], true);
  }
  rule();
  const balance = data.sisaPiutang ?? 0;
  if (balance <= 0) {
    e.align('center').bold(true).size(3, 2).line('[LUNAS]').size(1, 1).bold(false).align('left');
  } else {
    line('Sisa Piutang');
    e.align('right')
      .bold(true)
      .size(2, 2)
      .line(NumUtils.formatCurrency(balance, { symbol: '' }))
      .size(1, 1)
      .bold(false)
      .align('left');
  }
  rule();
  centred(`Terimakasih atas ${data.type} Anda.`, true);
  if (given(data.invoiceUrl)) {
    feed(1);
    e.align('center')
      .qrcode(printable(data.invoiceUrl), { model: 2, size: 4, errorlevel: 'l' })
      .align('left');
  }
  centred(`Cetak: ${when(printedAt)}`);
  if (copy === 1) centred(`Cetakan ke-${copy + 1}`, true);
  centred(copy === 0 ? '[UNTUK CUSTOMER]' : '[UNTUK SALES]', true);
  rule();
  row(SIGNATURE_ROW, ['Customer:', 'Teller:']);
  feed(3);
  row(SIGNATURE_ROW, [`( ${customer} )`, `( ${teller} )`]);
  feed(3);
  return e.encode();
}
