import type { TableEntry } from '@/db/table';

/**
 * The declared tables of subsystems 3–6 (shared, region, sales-organisation, customer, outlet,
 * route, item, product and competitor tables), in any order: `allTables` sorts them by schema order.
 */
export const masterTables: TableEntry[] = [];
