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
};

export const users = defineTable<UserRow>({
  name: 'users',
  columns: {
    id: 'INT64',
    username: 'TEXT',
    name: 'TEXT',
    full_name: 'TEXT',
    branch_id: 'INT64',
    role: 'TEXT',
  },
  primaryKey: ['id'],
  generate({ rng, sizes, rows }) {
    const out: UserRow[] = [];
    const counters: Record<UserRole, number> = { salesman: 0, team_leader: 0 };
    const add = (branchId: bigint, role: UserRole) => {
      const n = ++counters[role];
      const name = `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
      out.push({
        id: BigInt(1001 + out.length),
        username: role === 'salesman' ? `sales${n}` : `tl${n}`,
        name,
        full_name: name,
        branch_id: branchId,
        role,
      });
    };
    for (const branch of rows(branchs)) {
      for (let i = 0; i < sizes.teamLeaders; i++) add(branch.id, 'team_leader');
      for (let i = 0; i < sizes.salesmen; i++) add(branch.id, 'salesman');
    }
    return out;
  },
});
