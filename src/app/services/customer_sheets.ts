import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import type { Wilayah } from '@/app/models/wilayah';
import { TextController } from '@/app/utils/text_controller';
import { Nav } from '@/core/navigator';
import { viewOf } from './service_views';

/** What the edit form returns: the values given, the point as numbers and the region as a record. */
export interface CustomerEdit {
  outlet_name?: string;
  name?: string;
  phone?: string;
  address?: string;
  kelurahan?: string;
  latitude_longitude?: number[];
  wilayah?: Wilayah;
}

/** What the relocation sheet returns: the new point, latitude first, and the note. */
export interface CustomerRelocation {
  latitude_longitude: number[];
  note: string;
}

/**
 * The relocation sheet of an outlet, not closed by a tap outside: its map opens at the `stored`
 * point (latitude first), but the new point starts empty, so a request always carries a point the
 * user picked. Saving hands the point and note to `submit` while the sheet stays open. Resolves
 * with what was sent, or undefined.
 */
export function showCustomerRelocationSheet(
  stored: readonly number[],
  submit: (relocation: CustomerRelocation) => Promise<boolean>,
): Promise<CustomerRelocation | undefined> {
  return Nav.sheet<CustomerRelocation>(viewOf('customer-relocation', { stored, submit }), {
    name: 'sheet-customer-update',
    dismissible: false,
  });
}

/** The edit sheet of an outlet, not closed by a tap outside; resolves with the values saved, or undefined. */
export function showCustomerEditSheet(summary: CustomerSummary): Promise<CustomerEdit | undefined> {
  return Nav.sheet<CustomerEdit>(viewOf('customer-edit', { summary }), {
    name: 'sheet-customer-update',
    dismissible: false,
  });
}

/**
 * Asks for a valid phone number in a sheet that a tap outside does not close, prefilled with
 * `phone`; resolves with the number saved, or undefined when the sheet was closed without saving.
 */
export function showPhoneSheet(phone: string): Promise<string | undefined> {
  const controller = new TextController(phone);
  return Nav.sheet<string>(viewOf('customer-phone', { controller }), {
    name: 'sheet-customer-update',
    dismissible: false,
  });
}
