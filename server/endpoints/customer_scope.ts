import { HttpError } from '../http/envelope';
import type { ServerState } from '../state';

export const NOT_YOUR_CUSTOMER = 'Customer ini bukan milik Anda.';

/**
 * Whether the customer is the caller's: a salesman's are those he holds or registered; a team
 * leader's are those of his branch. A customer the server does not know is nobody's yet (a new
 * outlet not uploaded): there is nothing of it to read.
 */
export function isCallersCustomer(state: ServerState, userId: bigint, customerId: bigint): boolean | null {
  const customer = state.db.get<{
    holder: bigint | null;
    maker: bigint | null;
    creator: bigint | null;
    branch: bigint | null;
  }>(
    'SELECT user_id_holder AS holder, user_id AS maker, created_id AS creator, branch_id AS branch FROM customers WHERE id = ?',
    [customerId],
  );
  if (!customer) return null;
  const caller = state.db.get<{ role: string; branch: bigint | null }>(
    'SELECT role, branch_id AS branch FROM users WHERE id = ?',
    [userId],
  );
  if (!caller) return false;
  if (caller.role === 'team_leader') return caller.branch !== null && caller.branch === customer.branch;
  return [customer.holder, customer.maker, customer.creator].some((id) => id === userId);
}

/** Refuses (403) a customer of somebody else; an unknown customer passes. */
export function requireCallersCustomer(state: ServerState, userId: bigint, customerId: bigint): void {
  if (isCallersCustomer(state, userId, customerId) === false) throw new HttpError(403, NOT_YOUR_CUSTOMER);
}
