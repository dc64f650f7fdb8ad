import { Bank } from '@/app/models/queries/shared/banks';
import type { TrxArg } from '@/app/models/trx_arg';
import { NumUtils } from '@/app/utils/num_utils';

/** A choice: what the user sees and what the program compares and stores. */
export class LabelValue {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

/** Methods whose money is not in hand until the paper clears. */
const UNCLEARED = new Set(['bilyet giro', 'cek']);

/** Cash, transfer and debit count as paid at once; a giro or a cheque only once it clears. */
export function isClearedMethod(value: string | null | undefined): boolean {
  return !UNCLEARED.has((value ?? '').toLowerCase());
}

export function isCashMethod(value: string | null | undefined): boolean {
  return (value ?? '').toLowerCase() === 'cash';
}

/**
 * The methods offered for a sale or receivable payment, in their fixed order. End users and spots
 * carry negative customer ids: they pay by cash or transfer only; paper that clears later is taken
 * on credit only.
 */
export function paymentMethodsFor(arg: TrxArg): LabelValue[] {
  const customerId = arg.kunjungan?.customerId ?? 0n;
  const methods = [new LabelValue('Cash', 'cash'), new LabelValue('Transfer', 'transfer')];
  if (customerId > 0n) methods.push(new LabelValue('Debit', 'debit'));
  if (arg.isTunai !== true && customerId > 0n) {
    methods.push(new LabelValue('Bilyet Giro', 'bilyet giro'), new LabelValue('Cek', 'cek'));
  }
  return methods;
}

// the first two name one bank under two codes, and some codes repeat: only the name is stored
const BANK_LIST: readonly (readonly [string, string])[] = [
  ['BRI', '006'],
  ['BANK BRI', '002'],
  ['BANK BCA', '014'],
  ['BANK MANDIRI', '008'],
  ['BANK BNI', '009'],
  ['BANK BNI SYARIAH', '427'],
  ['BANK SYARIAH MANDIRI (BSM)', '451'],
  ['BANK CIMB NIAGA', '022'],
  ['BANK CIMB NIAGA SYARIAH', '022'],
  ['BANK MUAMALAT', '147'],
  ['BANK BTPN', '213'],
  ['BANK BTPN SYARIAH', '547'],
  ['JENIUS', '213'],
  ['BANK BRI SYARIAH', '422'],
  ['BANK BTN', '200'],
  ['BANK PERMATA', '013'],
  ['BANK DANAMON', '011'],
  ['BANK BII MAYBANK', '016'],
  ['BANK MEGA', '426'],
  ['BANK SINARMAS', '153'],
  ['BANK COMMONWEALTH', '950'],
  ['BANK OCBC NISP', '028'],
  ['BANK BUKOPIN', '441'],
  ['BANK BUKOPIN SYARIAH', '521'],
  ['BANK BCA SYARIAH', '536'],
  ['BANK LIPPO', '026'],
  ['CITIBANK', '031'],
  ['INDOSAT DOMPETKU', '789'],
  ['TELKOMSEL TCASH', '911'],
  ['LINKAJA', '911'],
  ['BANK MESTIKA DHARMA, Tbk.', '151'],
  ['BANK JATIM', '114'],
  ['BANK UOB', '023'],
  ['BANK PANIN', '019'],
];

/** The banks and e-wallets a non-cash payment can name; built in memory, never stored as a list. */
export function bankList(): Bank[] {
  return BANK_LIST.map(([name, code], i) => new Bank({ id: BigInt(i + 1), name, code }));
}

const MIN_NOMINAL = 100;

export const PaymentTexts = {
  addPayment: 'Tambahkan pembayaran.',
  short: 'Pembayaran Kurang.',
  notaPhoto: 'Foto Nota Harus Diisi',
  handoverPhoto: 'Foto Penyerahan Harus Diisi',
} as const;

/**
 * What is wrong with an amount typed into the entry sheet while `remain` is left to pay, or
 * nothing. At least 100 rupiah, but never more than the remainder itself: a remainder of 1–99 can
 * still be paid off.
 */
export function nominalError(nominal: number, remain: number): string | null {
  const minimum = Math.min(MIN_NOMINAL, Math.max(remain, 0));
  if (nominal < minimum) return `Minimal ${minimum} rupiah.`;
  if (nominal > remain) return `Maksimal ${NumUtils.formatCurrency(remain)}`;
  return null;
}
