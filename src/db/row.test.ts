/*
 * Checks the row and companion classes that are derived from table declarations. Most row tests
 * start from one server row and follow it through a conversion: JSON to fields, fields to JSON, or
 * fields to the database and back. The companion tests turn on the difference between an absent
 * field and a present null. Tests that need SQLite open their own test database.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { attachments } from '@/app/models/queries/shared/attachments';
import { dateTime, int64, text } from './columns';
import { companionClass, rowClass } from './row';
import { dbTable } from './table';
import { customers, kunjungans } from './test_tables';
import { openTestDb } from './testing';

class Customer extends rowClass(customers) {
  get label(): string {
    return `${this.name ?? '-'}`;
  }
}
class Attachment extends rowClass(attachments) {}
class KunjungansCompanion extends companionClass(kunjungans) {}

const banks = dbTable('banks', {
  id: int64('id'),
  createdAt: dateTime('created_at'),
  name: text('name'),
  code: text('code'),
});
class Bank extends rowClass(banks, { jsonKeys: { id: 'id_bank', name: 'nama_bank', code: 'kode_bank' } }) {}

describe('row classes', () => {
  // Ids, flags and lists come as text here, and the keys `longitude` and `deleted_at` are lacking.
  // The id is a bigint literal because it lies above 2^53, where a number would lose digits.
  const serverRow = {
    id: 123456789012345678n,
    user_id: '42',
    name: 'Toko Sinar',
    latitude: '-6.2',
    latitude_longitude: '-6.2,106.8',
    area_ids: '[3,17]',
    outlet_photo: '["a.jpg","b.jpg"]',
    is_active: '1',
    dtm_upd: '2026-12-21 07:00:00',
    sync_key: 1_766_275_200,
  };

  it('reads server JSON by each column kind', () => {
    const c = Customer.fromJson(serverRow);
    expect(c).toBeInstanceOf(Customer);
    expect(c.id).toBe(123456789012345678n);
    expect(c.userId).toBe(42n);
    expect(c.latitude).toBe(-6.2);
    expect(c.latitudeLongitude).toEqual([-6.2, 106.8]);
    expect(c.areaIds).toEqual([3n, 17n]);
    expect(c.outletPhoto).toEqual(['a.jpg', 'b.jpg']);
    expect(c.isActive).toBe(true);
    // A date-time without a zone is read as local time; month 11 is December.
    expect(c.dtmUpd).toEqual(new Date(2026, 11, 21, 7, 0, 0));
    // `sync_key` arrives in seconds: 1_766_275_200 becomes 1_766_275_200_000 milliseconds.
    expect(c.syncKey).toEqual(new Date(1_766_275_200_000));
    expect(c.deletedAt).toBeNull();
    expect(c.label).toBe('Toko Sinar');
  });

  it('writes JSON keyed by SQL names, long ids as text, one key per column', () => {
    const json = Customer.fromJson(serverRow).toJson();
    // The comparison includes the order, which is that of the column declarations because `toJson`
    // walks the columns. `longitude` and `deleted_at` appear although the server row had neither.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'name',
      'latitude',
      'longitude',
      'latitude_longitude',
      'area_ids',
      'outlet_photo',
      'is_active',
      'dtm_upd',
      'deleted_at',
      'sync_key',
    ]);
    // Only the id too long for a number turns into text; 42n stays a bigint. The photo list loses
    // its outer brackets.
    expect(json).toMatchObject({
      id: '123456789012345678',
      user_id: 42n,
      latitude_longitude: '-6.2,106.8',
      outlet_photo: '"a.jpg","b.jpg"',
      is_active: 1,
      dtm_upd: '2026-12-21T07:00:00.000',
      deleted_at: null,
    });
  });

  it('reads its own JSON back to an equal row', () => {
    const c = Customer.fromJson(serverRow);
    // `fromJson` must therefore accept the written forms as well: the list without brackets, the
    // ISO date and the flag as 1.
    expect(Customer.fromJson(c.toJson()).equals(c)).toBe(true);
  });

  it('uses the keys a table gives instead of the column names', () => {
    const bank = new Bank({ id: 3n, name: 'BANK BCA', code: '014' });
    // `created_at` has no entry in `jsonKeys`, so it falls back to its SQL name, and its null is
    // still written.
    expect(bank.toJson()).toEqual({ id_bank: 3n, created_at: null, nama_bank: 'BANK BCA', kode_bank: '014' });
    expect(Bank.fromJson({ id_bank: '3', nama_bank: 'BANK BCA' }).name).toBe('BANK BCA');
  });

  it('is immutable, compares by value and copies with changes', () => {
    const a = new Customer({ id: 1n, name: 'A', latitudeLongitude: [1.5, 2], dtmUpd: new Date(1000) });
    const b = new Customer({ id: 1n, name: 'A', latitudeLongitude: [1.5, 2], dtmUpd: new Date(1000) });
    expect(a.equals(b)).toBe(true);
    expect(a.copyWith({ name: 'B' }).equals(a)).toBe(false);
    expect(a.copyWith({ name: 'B' }).name).toBe('B');
    expect(a.copyWith({ name: 'B' }).id).toBe(1n);
    // `copyWith` drops only `undefined` from the patch, so null clears a field.
    expect(a.copyWith({ name: null }).name).toBeNull();
    // The cast gets past the readonly type, so the assignment reaches the frozen object and throws
    // at run time.
    expect(() => {
      (a as { name: string | null }).name = 'X';
    }).toThrow(TypeError);
    expect(String(a)).toContain('Customer(id: 1, userId: null, name: A');
  });

  it('gives only its non-null fields to write', () => {
    // `false` stays because `toColumns` leaves out null alone, not every falsy value.
    expect(new Customer({ id: 1n, name: 'A', isActive: false }).toColumns()).toEqual({
      id: 1n,
      name: 'A',
      isActive: false,
    });
  });

  it('fails to read JSON that lacks a required column, and fills a defaulted one', () => {
    // `full_path` is required and has no default, so the error names it; `index` is lacking too
    // but takes its default, 0.
    expect(() => Attachment.fromJson({ name: 'a.jpg', path: 'p' })).toThrow(/full_path/);
    expect(Attachment.fromJson({ name: 'a.jpg', path: 'p', full_path: 'f' }).index).toBe(0);
  });

  it('round-trips through the database and reads raw rows in their stored form', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    const c = Customer.fromJson(serverRow);
    await appDb.db.insert(customers).values(c.toColumns());
    const [typed] = await appDb.db.select().from(customers);
    expect(new Customer(typed).equals(c)).toBe(true);
    const [raw] = await appDb.select('SELECT * FROM customers');
    expect(Customer.fromRow(raw).equals(c)).toBe(true);
    // stored SQL forms read through the JSON reader too (pending rows are selected this way)
    expect(Customer.fromJson(raw).equals(c)).toBe(true);
    // The aliases produce the keys that `fromRow` builds from the prefix, such as `c.name`.
    // Columns that were not selected read as null.
    const [prefixed] = await appDb.select('SELECT c.id AS "c.id", c.name AS "c.name" FROM customers c');
    expect(Customer.fromRow(prefixed, 'c').name).toBe('Toko Sinar');
  });
});

describe('companions', () => {
  it('write exactly their present fields, a present null as NULL', async () => {
    const appDb = await openTestDb({ tables: [kunjungans] });
    await appDb.db
      .insert(kunjungans)
      .values({ id: 1n, note: 'catatan', isDraft: true, tanggal: new Date(5000) });
    // `note` is present as null and gets written; `tanggal` is absent, so the update must leave
    // its stored date alone.
    const change = new KunjungansCompanion({ isDraft: false, note: null });
    expect(change.toColumns()).toEqual({ isDraft: false, note: null });
    await appDb.db.update(kunjungans).set(change.toColumns()).where(eq(kunjungans.id, 1n));
    const [row] = await appDb.db.select().from(kunjungans);
    expect(row).toMatchObject({ isDraft: false, note: null, tanggal: new Date(5000) });
  });

  it('copy with more present fields and compare by presence and value', () => {
    const a = new KunjungansCompanion({ isDraft: false });
    expect(a.copyWith({ note: null }).toColumns()).toEqual({ isDraft: false, note: null });
    expect(a.equals(new KunjungansCompanion({ isDraft: false }))).toBe(true);
    // Both read as having no note, but presence counts: one would write NULL and the other would
    // not touch the column.
    expect(a.equals(new KunjungansCompanion({ isDraft: false, note: null }))).toBe(false);
    expect(String(a)).toContain('isDraft: false');
    expect(String(a)).toContain('note: absent');
  });
});
