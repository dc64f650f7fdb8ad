import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { AuthService } from './auth_service';

/** Who records a row: the active profile's ids, as every row of a visit carries them. */
export function profileColumns() {
  const auth = AuthService.to;
  return {
    areaId: auth.areaId,
    branchId: auth.branchId,
    rayonId: auth.rayonId,
    srId: auth.srId,
    salesmanTypeId: auth.salesmanTypeId,
    userId: auth.userId,
    salesmanTipe: auth.salesmanType,
  };
}

/** For whom: the visit's customer and its type. */
export function customerColumns(visit: KunjunganCustomer | null) {
  return {
    customerId: visit?.customerId ?? null,
    customerTypeId: visit?.customerTypeId ?? null,
    customerTipe: visit?.customerTypeName ?? null,
  };
}

/** Where: the visit's region names. */
export function regionColumns(visit: KunjunganCustomer | null) {
  return {
    provinsi: visit?.provinsi ?? null,
    kabupaten: visit?.kabupaten ?? null,
    kecamatan: visit?.kecamatan ?? null,
    kelurahan: visit?.kelurahan ?? null,
  };
}
