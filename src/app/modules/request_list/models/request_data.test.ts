/*
 * Checks how a raw map becomes typed fields, and how these become the kind, status, date and
 * subtitle texts. The functions need no server or controller. Dates with a zone depend on the
 * device's time zone, and the expected days are those of Jakarta, UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { RequestData, requestDateText, requestKind, requestStatus, requestSubtitle } from './request_data';

describe('request kinds', () => {
  // Known tables match in any letter case. Without a dot, an unknown table has no part to be named
  // by, so its name is empty.
  it.each([
    ['leave_requests', 'Cuti'],
    ['sick_leave', 'Izin Sakit'],
    ['SICK_LEAVE', 'Izin Sakit'],
    ['overtime_requests', 'Lembur'],
    ['reimbursement', 'Reimburse'],
    ['training_requests', 'Training'],
    ['maternity_leave', 'Cuti Melahirkan'],
    ['hr.cuti_khusus', 'Cuti Khusus'],
    ['hr.dinas_luar-kota', 'Dinas Luar Kota'],
    ['cuti_khusus', ''],
    [null, ''],
  ])('names %s "%s"', (table, name) => {
    expect(requestKind(table).name).toBe(name);
  });
});

describe('reading a request', () => {
  it('reads numbers from text, the flag from several forms and customers from JSON text', () => {
    const request = RequestData.fromMap({
      reference_id: '17',
      user_id: 123456789012345678n,
      is_approve: 'TRUE',
      customers: '[{"id":"5","name":"Budi","tipe":"Retail","outlet_name":null}]',
    });
    expect(request.referenceId).toBe(17n);
    // This id is above 2^53, so a plain number would lose its last digits; bigint keeps it exact.
    expect(request.userId).toBe(123456789012345678n);
    expect(request.isApprove).toBe(true);
    expect(request.customers?.map((c) => [c.id, c.name, c.outletName])).toEqual([[5n, 'Budi', null]]);
    expect(RequestData.fromMap(request.toMap()).equals(request)).toBe(true);
  });

  it.each([
    [undefined, 'Pending'],
    [true, 'Approved'],
    [1, 'Approved'],
    ['1', 'Approved'],
    [false, 'Rejected'],
    [0, 'Rejected'],
    ['tidak', 'Rejected'],
  ])('gives is_approve %s the status %s', (flag, status) => {
    expect(requestStatus(RequestData.fromMap({ is_approve: flag }))).toBe(status);
  });
});

describe('date text', () => {
  // 17:00 UTC is midnight of the next day in Jakarta, so one second earlier still shows 4 Jan.
  // Date.UTC would roll 30 February 2024 over to 1 March; the day comparison notices this and the
  // text comes back unchanged.
  it.each([
    ['2024-01-05 14:30:00', '5 Jan 2024'],
    ['2024-01-05T14:30:00', '5 Jan 2024'],
    ['2024-12-31', '31 Dec 2024'],
    // with a zone: the device's day (Jakarta), at its midnight and at 07:00
    ['2024-01-04T17:00:00Z', '5 Jan 2024'],
    ['2024-01-04T16:59:59Z', '4 Jan 2024'],
    ['2024-01-05T00:00:00Z', '5 Jan 2024'],
    ['2024-02-30', '2024-02-30'],
    ['kemarin sore', 'kemarin sore'],
    [null, ''],
  ])('shows %s as "%s"', (text, shown) => {
    expect(requestDateText(text)).toBe(shown);
  });
});

describe('card subtitle', () => {
  const base = { request_at: '2024-01-05 14:30:00', reference_id: 17, employee_name: 'Sales1' };
  // An empty name and an empty customer list add no part, so no stray separator appears.
  it.each([
    [{ ...base, customers: [{ id: 1 }, { id: 2 }] }, '5 Jan 2024 • #17 • Sales1 • 2 pelanggan'],
    [base, '5 Jan 2024 • #17 • Sales1'],
    [{ employee_name: '', customers: [] }, ''],
    [{ reference_id: 3 }, '#3'],
  ])('reads %o as "%s"', (map, subtitle) => {
    expect(requestSubtitle(RequestData.fromMap(map))).toBe(subtitle);
  });
});
