import { hashPassword, sampleSalt } from '../../http/passwords';
import { FIRST_NAMES, LAST_NAMES } from '../names';
import { defineTable } from '../registry';
import { branchs } from './branchs';

export type UserRole = 'salesman' | 'team_leader';

/** The accounts of the sample branch staff; sign-in reads them. */
export type UserRow = {
  id: bigint;
  /** "sales1", "sales2", … and "tl1", …, numbered across all branches, whatever the seed. */
  username: string;
  name: string;
  /** The name the user download sends (the app's `users.full_name`): the same as `name`. */
  full_name: string;
  branch_id: bigint;
  role: UserRole;
  /** "scrypt$salt$hash": sign-in checks the password here; it is never sent out. */
  password_hash: string;
  /** 0: the account is disabled and cannot sign in. */
  is_active: number;
  /** A second name the account signs in with ("demo" for the first salesman). */
  login_alias: string | null;
};

/** The password of every generated account. */
export const SAMPLE_PASSWORD = 'zuvra123';

/** The demo account that `npm start` prints: the first salesman signs in under this name too. */
export const DEMO_LOGIN = { username: 'demo', password: 'demo123' } as const;

/**
 * Accounts with fixed names besides the generated staff, in the first branch: a disabled team
 * leader. (A team leader, not a salesman: the per-salesman sample data stays as the sizes ask.)
 */
export const FIXED_ACCOUNTS: readonly {
  username: string;
  name: string;
  password: string;
  active: boolean;
}[] = [{ username: 'nonaktif', name: 'Akun Nonaktif', password: SAMPLE_PASSWORD, active: false }];

export const users = defineTable<UserRow>({
  name: 'users',
  columns: {
    id: 'INT64',
    username: 'TEXT',
    name: 'TEXT',
    full_name: 'TEXT',
    branch_id: 'INT64',
    role: 'TEXT',
    password_hash: 'TEXT',
    is_active: 'INTEGER',
    login_alias: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng, sizes, rows } = ctx;
    const out: UserRow[] = [];
    const counters: Record<UserRole, number> = { salesman: 0, team_leader: 0 };
    const add = (branchId: bigint, role: UserRole) => {
      const n = ++counters[role];
      const name = `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
      const username = role === 'salesman' ? `sales${n}` : `tl${n}`;
      const demo = role === 'salesman' && n === 1;
      out.push({
        id: BigInt(1001 + out.length),
        username,
        name,
        full_name: name,
        branch_id: branchId,
        role,
        password_hash: hashPassword(demo ? DEMO_LOGIN.password : SAMPLE_PASSWORD, sampleSalt(username)),
        is_active: 1,
        login_alias: demo ? DEMO_LOGIN.username : null,
      });
    };
    const branchRows = rows(branchs);
    for (const branch of branchRows) {
      for (let i = 0; i < sizes.teamLeaders; i++) add(branch.id, 'team_leader');
      for (let i = 0; i < sizes.salesmen; i++) add(branch.id, 'salesman');
    }
    // after the generated staff, so that their ids and names stay as they were
    if (branchRows.length > 0) {
      for (const account of FIXED_ACCOUNTS) {
        out.push({
          id: BigInt(1001 + out.length),
          username: account.username,
          name: account.name,
          full_name: account.name,
          branch_id: branchRows[0].id,
          role: 'team_leader',
          password_hash: hashPassword(account.password, sampleSalt(account.username)),
          is_active: account.active ? 1 : 0,
          login_alias: null,
        });
      }
    }
    return out;
  },
});
