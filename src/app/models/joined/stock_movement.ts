/**
 * `StockMovement`: one movement of the signed-in user's stock on the current day (a validated
 * warehouse order or return, a sale, return or item transaction line), as the stock-and-history
 * screen lists it.
 */
import { StringUtils } from '@/app/utils/string_utils';
import { readModelClass } from './read_model';

export interface StockMovementFields {
  itemId: bigint | null;
  itemName: string | null;
  itemCode: string | null;
  datetime: Date | null;
  aksi: string | null;
  qty: number | null;
  refName: string | null;
  refId: bigint | null;
  customerId: bigint | null;
  customerName: string | null;
  isProduct: boolean | null;
}

/** One movement of the day's stock. */
export class StockMovement extends readModelClass<StockMovementFields>('StockMovement', [
  ['itemId', 'item_id', 'bigint'],
  ['itemName', 'item_name', 'text'],
  ['itemCode', 'item_code', 'text'],
  ['datetime', 'datetime', 'datetime'],
  ['aksi', 'aksi', 'text'],
  ['qty', 'qty', 'int'],
  ['refName', 'ref_name', 'text'],
  ['refId', 'ref_id', 'bigint'],
  ['customerId', 'customer_id', 'bigint'],
  ['customerName', 'customer_name', 'text'],
  ['isProduct', 'is_product', 'bool'],
]) {}

/** Material green 500 and red 500, as ARGB. */
const GREEN = 0xff4caf50;
const RED = 0xfff44336;

export const StockMovementUtils = {
  /** Stock came in: `aksi` "in" in any case and spacing. */
  isIn: (m: StockMovement): boolean => m.aksi !== null && StringUtils.raw(m.aksi) === 'in',
  /** Green for what came in, red for everything else. */
  color: (m: StockMovement): number => (StockMovementUtils.isIn(m) ? GREEN : RED),
};
