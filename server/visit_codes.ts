import { createCipheriv } from 'node:crypto';
import { stringifyJson } from './http/json';

/** What a visit code carries, keys in the order the other field app writes them. */
export interface VisitCodeRecord {
  user_id: bigint | number;
  customer_id: bigint | number;
  /** Milliseconds since the epoch; a code without it never expires. */
  expired_at?: number;
  /** The outlet's own row, sent only for an outlet registered that day. */
  customer?: Record<string, unknown>;
}

/** The key text padded with "0" and cut to `length` characters, as its UTF-8 bytes. */
const derive = (keyText: string, length: number) => Buffer.from(keyText.padEnd(length, '0').slice(0, length));

/**
 * A visit code as the company's other field app shows it, for tests and the demo: the record's
 * JSON text written once more as a JSON string, AES-256-CBC with PKCS#7 under the shared key text,
 * in Base64. Written with Node's own crypto, so that it checks the app's decoder rather than
 * repeating it.
 */
export function makeVisitCode(record: VisitCodeRecord, keyText: string): string {
  const cipher = createCipheriv('aes-256-cbc', derive(keyText, 32), derive(keyText, 16));
  const plain = JSON.stringify(stringifyJson(record));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}
