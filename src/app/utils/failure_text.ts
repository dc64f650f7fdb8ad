import { databaseFailureMessage } from '@/db/errors';

/**
 * The text a screen shows for a thrown value: a failed database statement in Indonesian (never the
 * driver's English statement text), a text as it is, else the failure's own message.
 */
export function failureText(error: unknown): string {
  const database = databaseFailureMessage(error);
  if (database !== null) return database;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
