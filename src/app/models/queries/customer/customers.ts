import { bool, dateTime, doubleList, int64, integer, stringList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable, type IndexExpression } from '@/db/table';

/**
 * One coordinate of a stored position (`i` 0: latitude, 1: longitude) as a real, from the column
 * `column` that holds the JSON array [latitude, longitude]. Text that is no JSON, an empty array
 * or a missing element gives NULL, so such a customer has no distance instead of failing the
 * statement or standing at (0, 0).
 */
export const storedCoordinate = (column: string, i: 0 | 1) =>
  `CASE WHEN json_valid(${column}) THEN CAST(json_extract(${column}, '$[${i}]') AS REAL) END`;

const coordinateTerm = (i: 0 | 1, name: string): IndexExpression => ({
  name,
  sql: storedCoordinate('latitude_longitude', i),
});

/**
 * The customers (outlets) the sales force visits: master rows from the server, and new outlets
 * registered on the device, which wait for upload with `sync_key` null.
 */
export const customers = dbTable(
  'customers',
  {
    merchandiserIdCreator: int64('merchandiser_id_creator'),
    areaId: int64('area_id'),
    aksesDoubleKredit: dateTime('akses_double_kredit'),
    branchId: int64('branch_id'),
    createdId: int64('created_id'),
    employeeIdConsume: int64('employee_id_consume'),
    frekKunjungan: text('frek_kunjungan'),
    frekKunjunganOth: text('frek_kunjungan_oth'),
    hariKunjungan: text('hari_kunjungan'),
    id: int64('id'),
    customerIds: stringList('customer_ids'),
    diskon: integer('diskon'),
    piutang: integer('piutang'),
    plafonOverNominal: integer('plafon_over_nominal'),
    plafond: integer('plafond'),
    rayonId: int64('rayon_id'),
    salesmanId: int64('salesman_id'),
    salesmanIdCreator: int64('salesman_id_creator'),
    salesmanTemp: int64('salesman_temp'),
    salesmanTypeId: int64('salesman_type_id'),
    setMandiriBy: int64('set_mandiri_by'),
    sisaKreditNoo: integer('sisa_kredit_noo'),
    srId: int64('sr_id'),
    subjectTypeId: int64('subject_type_id'),
    teamleaderIdCreator: int64('teamleader_id_creator'),
    tipe: int64('tipe'),
    userId: int64('user_id'),
    userIdHolder: int64('user_id_holder'),
    consumeAt: dateTime('consume_at'),
    dateLastTransaction: dateTime('date_last_transaction'),
    dateLastVisitBySalesman: dateTime('date_last_visit_by_salesman'),
    visitExtra: dateTime('visit_extra'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    plafonOverAccess: dateTime('plafon_over_access'),
    tanggalVerifikasi: dateTime('tanggal_verifikasi'),
    validated: bool('validated'),
    isAcc: bool('is_acc'),
    isAktif: bool('is_aktif'),
    isConsume: bool('is_consume'),
    isCountInsentif: bool('is_count_insentif'),
    isHandover: bool('is_handover'),
    isKasus: bool('is_kasus'),
    isMandiri: bool('is_mandiri'),
    isVerifikasi: bool('is_verifikasi'),
    isVerifikasiLokasi: bool('is_verifikasi_lokasi'),
    provinsi: text('provinsi'),
    kabupaten: text('kabupaten'),
    kawasanToko: text('kawasan_toko'),
    kawasanTokoOth: text('kawasan_toko_oth'),
    kecamatan: text('kecamatan'),
    kelurahan: text('kelurahan'),
    kodeCustomer: text('kode_customer'),
    latitudeLongitude: doubleList('latitude_longitude'),
    name: text('name'),
    nik: text('nik'),
    note: text('note'),
    outletName: text('outlet_name'),
    alamat: text('alamat'),
    outletPhoto: stringList('outlet_photo'),
    phone: text('phone'),
    qrCode: text('qr_code'),
    tag: text('tag'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  {
    uploads: 'unsynced',
    // the customer lists scan every row for their keyword and, by distance, parse each position:
    // this index holds what they read, the parsed coordinates included, in a fraction of the
    // table's bytes (the scope columns last, so a scoped list reads it alone too). It is only ever
    // scanned whole, so it leads with the id: a download, which comes in id order, appends to it
    // instead of inserting all over it (led by the name, it made storing 50,000 customers take
    // about 70 % longer; led by the id, 10 to 25 %)
    indexes: [
      [
        'id',
        'name',
        'outlet_name',
        'phone',
        coordinateTerm(0, 'latitude'),
        coordinateTerm(1, 'longitude'),
        'branch_id',
        'user_id_holder',
      ],
    ],
  },
);

// the server names the column "validate" in the row JSON
export class Customer extends rowClass(customers, { jsonKeys: { validated: 'validate' } }) {}
