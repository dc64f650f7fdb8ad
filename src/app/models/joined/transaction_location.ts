/** One of today's sales, returns or generic transactions placed on the transaction map. */
import { Fields, recordClass } from '@/app/models/session_record';

export class TransactionLocation extends recordClass('TransactionLocation', {
  /** "penjualan", "retur", or the transaction type's name. */
  type: Fields.text('type'),
  refName: Fields.text('ref_name'),
  refId: Fields.bigint('ref_id'),
  customerId: Fields.bigint('customer_id'),
  customerName: Fields.text('customer_name'),
  /** Latitude, then longitude. */
  latitudeLongitude: Fields.realList('latitude_longitude'),
  datetime: Fields.dateTime('datetime'),
  /** None for a generic transaction. */
  nominal: Fields.int('nominal'),
}) {}
