// The download lookup is imported before anything else on purpose: the table lists lead to the
// data-access classes and back to the database object, and this order once met an unfinished list.

import { describe, expect, it } from 'vitest';
import { downloadTargetFor } from './download_targets';
import { allTables } from './schema';

describe('module load order', () => {
  it('finds the tables and their download targets when the lookup is loaded first', () => {
    expect(downloadTargetFor('customer')?.table).toBe('customers');
    expect(allTables().length).toBeGreaterThan(70);
  });
});
