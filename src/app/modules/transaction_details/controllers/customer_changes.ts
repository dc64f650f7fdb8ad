import type { CustomerHistory } from '@/app/models/queries/customer/customer_histories';
import { findChanges, type JsonMap } from '@/app/utils/map_extensions';
import { parseJson, stringifyJson } from '@/core/lossless_json';

/** One changed field of a customer, as the page writes it. */
export interface CustomerChange {
  key: string;
  title: string;
  old: string;
  new: string;
}

// a record written by an older app, or by hand on the server, may hold anything: it reads as empty
function objectOf(text: string | null | undefined): JsonMap {
  if (!text) return {};
  try {
    const value = parseJson(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
  } catch {
    return {};
  }
}

function shown(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return stringifyJson(value);
}

/** The fields the after-record sets anew or to another value, in its order. */
export function customerChanges(history: CustomerHistory): CustomerChange[] {
  const changes = findChanges(objectOf(history.jsonBefore), objectOf(history.jsonAfter));
  return Object.entries(changes).map(([key, change]) => ({
    key,
    title: key.replaceAll('_', ' ').toUpperCase(),
    old: shown(change.old),
    new: shown(change.new),
  }));
}
