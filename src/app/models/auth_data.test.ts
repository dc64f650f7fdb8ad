/*
 * Runs one signed-in sample through the session records: the map becomes records, the records
 * become JSON text, and the text is read back and compared. The other cases feed single fields in
 * differing forms and pin how they are read, what equality ignores and what the debug text leaves
 * out.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/lossless_json';
import { AuthData } from './auth_data';
import { JWT } from './jwt';
import { UserInfo } from './user_info';

/**
 * The id is a bigint literal because it lies above 9007199254740991, beyond which a number cannot
 * hold each integer exactly. The second profile is sparse on purpose, so absent fields are covered
 * too.
 */
const signedIn = {
  id: 123456789012345678n,
  name: 'Budi Santoso',
  username: 'budi',
  employee: { id: 77, full_name: 'Budi Santoso', job_title: 'Salesman', work_location: 'Jakarta Barat' },
  userInfo: [
    {
      id: 11,
      branch_id: 3,
      branch_ids: [7, 9],
      level: { id: 5, name: 'Salesman', icon: null },
      user_label: 'Canvas JKB',
      is_fixed_route: '1',
      akses_kredit: '2026-12-31T17:00:00+07:00',
      created_at: 1_700_000_000,
      branch: [{ id: 7, name: 'Cabang Jakarta Barat', alias: 'JKB' }],
    },
    { id: 12, level: { id: 6, name: 'Team Leader' } },
  ],
};

describe('session records', () => {
  it('survive their own JSON: ids with all 18 digits, date-times as milliseconds', () => {
    const data = AuthData.fromMap(signedIn);
    const text = data.toJson();
    const again = AuthData.fromJson(text);
    expect(again.equals(data)).toBe(true);
    expect(again.id).toBe(123456789012345678n);
    expect(again.employee?.jobTitle).toBe('Salesman');
    expect(again.userInfo?.map((p) => p.level?.name)).toEqual(['Salesman', 'Team Leader']);
    const written = parseJson(text) as { userInfo: Record<string, unknown>[] };
    // 17:00 at +07:00 is 10:00 UTC, and it is written as a millisecond count, not as the text that
    // came in.
    expect(written.userInfo[0].akses_kredit).toBe(Date.parse('2026-12-31T10:00:00Z'));
    expect(written.userInfo[0].created_at).toBe(1_700_000_000_000);
    // A field the input lacked is written as an explicit null instead of being left out.
    expect(written.userInfo[1]).toHaveProperty('last_position', null);
  });

  it.each([
    ['1', true],
    ['true', true],
    [1, true],
    [0, false],
    ['0', false],
    ['false', false],
  ])('reads is_fixed_route %j as %s', (value, expected) => {
    expect(UserInfo.fromMap({ is_fixed_route: value }).isFixedRoute).toBe(expected);
  });

  // Ten digits are seconds (times 1000), thirteen are milliseconds (kept) and sixteen are
  // microseconds (divided by 1000), so the three rows name the same instant.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
    [1_700_000_000_000_000, 1_700_000_000_000],
  ])('reads created_at %d by its digit count', (value, ms) => {
    expect(UserInfo.fromMap({ created_at: value }).createdAt?.getTime()).toBe(ms);
  });

  it('keeps a profile without "branch_ids" without branches, whatever "branch_id" says', () => {
    expect(UserInfo.fromMap({ branch_id: 3 }).branchIds).toBeNull();
  });

  it('tells profiles apart by everything but the last position', () => {
    const a = UserInfo.fromMap(signedIn.userInfo[0]);
    const moved = a.copyWith({ lastPosition: '{"latitude":-6.2}', lastPositionAt: new Date() });
    expect(moved.equals(a)).toBe(true);
    expect(moved.lastPosition).toBe('{"latitude":-6.2}');
    expect(a.copyWith({ userLabel: 'Lain' }).equals(a)).toBe(false);
    expect(moved.toString()).not.toContain('latitude');
  });

  it('never shows the token in its debug text', () => {
    const jwt = JWT.fromMap({ type: 'Bearer', token: 's3cr3t-token', expired: 3600 });
    expect(jwt.toString()).not.toContain('s3cr3t-token');
    expect(jwt.authorization).toBe('Bearer s3cr3t-token');
    // Without a type the scheme falls back to Bearer.
    expect(JWT.fromMap({ token: 'x' }).authorization).toBe('Bearer x');
  });

  it('refuses JSON text that holds no object', () => {
    expect(() => AuthData.fromJson('[1,2]')).toThrow('Data bukan objek JSON.');
  });
});
