/*
 * Checks the region record by sending sample data through its map and JSON readers, its
 * comparison, its text form and the label helper. One complete record is shared by the round-trip
 * and label tests, which works because instances are frozen on construction.
 */
import { describe, expect, it } from 'vitest';
import { Wilayah, WilayahUtils } from './wilayah';

const cideng = new Wilayah({
  kelurahanId: 3171010001n,
  kecamatanId: 317101n,
  kabupatenId: 3171n,
  provinsiId: 31n,
  kelurahanName: 'Cideng',
  kecamatanName: 'Gambir',
  kabupatenName: 'Kota Jakarta Pusat',
  provinsiName: "DKI Jakarta 'Raya'",
});

describe('Wilayah', () => {
  it('reads ids leniently and leaves missing keys absent', () => {
    // Half of the eight keys are given: '123' is parsed to 123n, 45.9 loses its fraction and gives
    // 45n, and the number 3171 becomes text.
    const w = Wilayah.fromMap({
      kelurahan_id: '123',
      kecamatan_id: 45.9,
      kabupaten_name: 3171,
      provinsi_id: null,
    });
    expect(w.kelurahanId).toBe(123n);
    expect(w.kecamatanId).toBe(45n);
    expect(w.kabupatenName).toBe('3171');
    expect(w.provinsiId).toBeNull();
    // A key that is absent ends as null, just like one given as null.
    expect(w.kelurahanName).toBeNull();
  });

  it('comes back equal from its JSON text, with the eight keys in order', () => {
    const text = cideng.toJson();
    expect(typeof text).toBe('string');
    expect(Object.keys(JSON.parse(text))).toEqual([
      'kelurahan_id',
      'kecamatan_id',
      'kabupaten_id',
      'provinsi_id',
      'kelurahan_name',
      'kecamatan_name',
      'kabupaten_name',
      'provinsi_name',
    ]);
    // `equals` compares with `===`, so the ids have to come back as bigint and not as number.
    const back = Wilayah.fromJson(text);
    expect(back.equals(cideng)).toBe(true);
    expect(back.hashCode()).toBe(cideng.hashCode());
    expect(back.equals(new Wilayah({ ...cideng, kelurahanName: 'Petojo' }))).toBe(false);
  });

  // The first three are valid JSON stopped by the object check; the last already fails in the
  // parser.
  it.each([['[1,2]'], ['"Cideng"'], ['null'], ['{broken']])('refuses the text %s', (text) => {
    expect(() => Wilayah.fromJson(text)).toThrow();
  });

  it('shows its fields in order in its text form', () => {
    expect(new Wilayah({ kelurahanId: 1n, provinsiName: 'Banten' }).toString()).toBe(
      'Wilayah(kelurahanId: 1, kecamatanId: null, kabupatenId: null, provinsiId: null, ' +
        'kelurahanName: null, kecamatanName: null, kabupatenName: null, provinsiName: Banten)',
    );
  });

  it('labels the path from the village up, leaving out levels without a name', () => {
    expect(WilayahUtils.rendelLabel(cideng)).toBe("Cideng, Gambir, Kota Jakarta Pusat, DKI Jakarta 'Raya'");
    expect(WilayahUtils.rendelLabel(new Wilayah({ kelurahanName: 'Cideng', kabupatenName: 'Jakpus' }))).toBe(
      'Cideng, Jakpus',
    );
  });
});
