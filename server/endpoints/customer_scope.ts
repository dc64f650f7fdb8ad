import type { SqlValue } from '../db/sqlite';
import { HttpError } from '../http/envelope';
import type { ServerState } from '../state';

export const NOT_YOUR_CUSTOMER = 'Customer ini bukan milik Anda.';

/**
 * The caller's customers as a condition on a `customers` row named "c", with its values: a
 * salesman's are those he holds or registered; a team leader's are those of his branch.
 */
export function callersCustomers(state: ServerState, userId: bigint): { sql: string; params: SqlValue[] } {
  const caller = state.db.get<{ role: string; branch: bigint | null }>(
    'SELECT role, branch_id AS branch FROM users WHERE id = ?',
    [userId],
  );
  if (!caller) return { sql: '0', params: [] };
  if (caller.role === 'team_leader') return { sql: 'c.branch_id = ?', params: [caller.branch] };
  return { sql: '? IN (c.user_id_holder, c.user_id, c.created_id)', params: [userId] };
}

/**
 * Whether the customer is the caller's (`callersCustomers`). A customer the server does not know
 * is nobody's yet (a new outlet not uploaded): there is nothing of it to read.
 */
export function isCallersCustomer(state: ServerState, userId: bigint, customerId: bigint): boolean | null {
  if (!state.db.get('SELECT 1 AS found FROM customers WHERE id = ?', [customerId])) return null;
  const scope = callersCustomers(state, userId);
  return (
    state.db.get(`SELECT 1 AS found FROM customers AS c WHERE c.id = ? AND ${scope.sql}`, [
      customerId,
      ...scope.params,
    ]) !== undefined
  );
}

/** Refuses (403) a customer of somebody else; an unknown customer passes. */
export function requireCallersCustomer(state: ServerState, userId: bigint, customerId: bigint): void {
  if (isCallersCustomer(state, userId, customerId) === false) throw new HttpError(403, NOT_YOUR_CUSTOMER);
}
