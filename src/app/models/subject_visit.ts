/**
 * The rows of a subject sub-visit (an end user or a spot): a draft visit and its check-in log under
 * one id, with a negative customer id, stamped with the trusted clock and the position read for it.
 */
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { MyTime } from '@/app/models/my_time';
import { KunjunganLog } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { Kunjungan } from '@/app/models/queries/kunjungan/kunjungans';
import type { Wilayah } from '@/app/models/wilayah';
import type { Position } from '@/platform/location';

/** The active profile's ids the rows carry. */
export interface SubjectProfile {
  userId: bigint | null;
  areaId: bigint | null;
  branchId: bigint | null;
  rayonId: bigint | null;
  salesmanTypeId: bigint | null;
  spvId: bigint | null;
  srId: bigint | null;
  salesmanType: string | null;
}

export interface SubjectVisitInput {
  id: bigint;
  /** Minus the visit id for an end user, minus a second new id for a spot. */
  customerId: bigint;
  /** 3 end user, 4 spot. */
  subjectTypeId: bigint;
  /** "Smoker", or the spot's typed name. */
  customerName: string;
  /** "Smoker" or "Spot". */
  customerTipe: string;
  wilayah: Wilayah;
  profile: SubjectProfile;
  time: MyTime;
  position: Position;
  /** The outlet visit the subject is recorded under, if any. */
  origin?: KunjunganCustomer | null;
}

export function subjectVisitRows(input: SubjectVisitInput): [Kunjungan, KunjunganLog] {
  const { profile, wilayah, time, position, origin } = input;
  const local = time.localTime;
  // a reading without a server time stamps the device time it was read with, as the forms list by
  const trusted = time.serverTime ?? local;
  const shared = {
    id: input.id,
    customerId: input.customerId,
    customerTypeId: -1n,
    subjectTypeId: input.subjectTypeId,
    areaId: profile.areaId,
    branchId: profile.branchId,
    rayonId: profile.rayonId,
    salesmanTypeId: profile.salesmanTypeId,
    spvId: profile.spvId,
    srId: profile.srId,
    userId: profile.userId,
    customerName: input.customerName,
    customerTipe: input.customerTipe,
    provinsi: wilayah.provinsiName,
    kabupaten: wilayah.kabupatenName,
    kecamatan: wilayah.kecamatanName,
    kelurahan: wilayah.kelurahanName,
    isDraft: true,
    customerIdOrigin: origin?.customerIdOrigin ?? null,
    customerTypeIdOrigin: origin?.customerTypeIdOrigin ?? null,
    userIdOrigin: origin?.userIdOrigin ?? null,
  };
  const point = [position.latitude, position.longitude];
  const visit = new Kunjungan({
    ...shared,
    salesmanTipe: profile.salesmanType,
    isMockLocation: position.isMocked,
    latitudeLongitude: point,
    tanggalKunjungan: trusted,
    dtmCrt: local,
    dtmUpd: local,
  });
  const log = new KunjunganLog({
    ...shared,
    isMockLocationIn: position.isMocked,
    latlongIn: point,
    checkinAt: trusted,
    createdAt: local,
    updatedAt: local,
    visitStatusActionAt: local,
    accuracyIn: Math.trunc(position.accuracy),
    distanceIn: 0,
    visitStatusId: 1n,
    visitStatusNote: 'BUKA',
  });
  return [visit, log];
}
