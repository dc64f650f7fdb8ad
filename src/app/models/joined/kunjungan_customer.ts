/**
 * The joined view of one visit or sub-visit: the visit row, its log's times and notes, its
 * customer's store name, type and photos, and, where a reader completes it, its timeline and its
 * photos. Passed between the visit service, the visit and subject forms and the transaction forms.
 */
import { Attachment } from '@/app/models/queries/shared/attachments';
import { Fields, type RecordInit, recordClass } from '@/app/models/session_record';
import { storePhotoUrls } from './customer_summary';
import { TransactionSummary } from './transaction_summary';

const photo = (key: string) => Fields.model(key, (m) => Attachment.fromJson(m));
const photos = (key: string) => Fields.models(key, (m) => Attachment.fromJson(m));

const FIELDS = {
  kunjunganId: Fields.bigint('kunjungan_id'),
  /** Negative for an end user or a spot made on the device. */
  customerId: Fields.bigint('customer_id'),
  /** −1 for a negative customer id. */
  customerTypeId: Fields.bigint('customer_type_id'),
  userId: Fields.bigint('user_id'),
  customerTypeName: Fields.text('customer_type_name'),
  /** 1 outlet, 3 end user, 4 spot. */
  subjectTypeId: Fields.bigint('subject_type_id'),
  customerName: Fields.text('customer_name'),
  storeName: Fields.text('store_name'),
  storeImages: Fields.textList('store_images'),
  /** The visit time. */
  date: Fields.dateTime('date'),
  checkinAt: Fields.dateTime('checkin_at'),
  checkoutAt: Fields.dateTime('checkout_at'),
  deletedAt: Fields.dateTime('deleted_at'),
  transactions: Fields.models('transactions', (m) => TransactionSummary.fromMap(m)),
  attachment: photo('attachment'),
  tud: photo('tud'),
  penjualan: photo('penjualan'),
  sellingOut: photo('selling_out'),
  merchandise: photo('merchandise'),
  attachmentBefore: photos('attachment_before'),
  attachmentAfter: photos('attachment_after'),
  program: photos('program'),
  alamat: Fields.text('alamat'),
  provinsi: Fields.text('provinsi'),
  kabupaten: Fields.text('kabupaten'),
  kecamatan: Fields.text('kecamatan'),
  kelurahan: Fields.text('kelurahan'),
  provinsiId: Fields.bigint('provinsi_id'),
  kabupatenId: Fields.bigint('kabupaten_id'),
  kecamatanId: Fields.bigint('kecamatan_id'),
  kelurahanId: Fields.bigint('kelurahan_id'),
  /** Present once the server holds the visit. */
  syncKey: Fields.text('sync_key'),
  userIdOrigin: Fields.bigint('user_id_origin'),
  /** For a sub-visit: the outlet it was recorded under. */
  customerIdOrigin: Fields.bigint('customer_id_origin'),
  customerTypeIdOrigin: Fields.bigint('customer_type_id_origin'),
  notes: Fields.text('notes'),
};

export type KunjunganCustomerInit = RecordInit<typeof FIELDS>;

const SINGLE_PHOTOS = ['attachment', 'tud', 'penjualan', 'sellingOut', 'merchandise'] as const;

export class KunjunganCustomer extends recordClass('KunjunganCustomer', FIELDS) {
  /**
   * A copy with the given fields. The five single photos always take what is passed (none when
   * left out): a caller changing one photo passes the other four again.
   */
  override copyWith(patch: KunjunganCustomerInit): this {
    const photosGiven: KunjunganCustomerInit = {};
    for (const name of SINGLE_PHOTOS) photosGiven[name] = patch[name] ?? null;
    const next = super.copyWith(patch);
    const Ctor = this.constructor as new (init: KunjunganCustomerInit) => this;
    return new Ctor({ ...(next as KunjunganCustomerInit), ...photosGiven });
  }
}

export const KunjunganCustomerUtils = {
  /** The store photos' addresses on the image host, without the quotes of a stored JSON name. */
  imagesUrl(visit: KunjunganCustomer): string[] {
    return storePhotoUrls(visit.storeImages);
  },

  /** An outlet visit: neither an end user (3) nor a spot (4); no subject type counts as an outlet. */
  isOutlet(visit: KunjunganCustomer): boolean {
    return visit.subjectTypeId !== 3n && visit.subjectTypeId !== 4n;
  },
};
