import type { TableEntry } from '@/db/table';

/**
 * The declared tables of subsystems 7–11 (visits, sales and returns, payments and receivables,
 * stock and programs, validation records), in any order: `allTables` sorts them by schema order.
 */
export const activityTables: TableEntry[] = [];
