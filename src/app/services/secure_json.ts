import { Config } from '@/config';
import { parseJson, stringifyJson } from '@/core/lossless_json';

type JsonMap = Record<string, unknown>;

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The key text padded with "0" and cut to `length` characters, as its UTF-8 bytes. */
function derive(keyText: string, length: number): Uint8Array<ArrayBuffer> {
  return utf8.encode(keyText.padEnd(length, '0').slice(0, length)) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text.trim());
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const unreadableQr = 'Kode QR tidak dapat dibaca.';

/**
 * The visit QR payload as the company's other field app speaks it: the record's JSON text written
 * once more as a JSON string, AES-256-CBC with PKCS#7 under a key and IV both taken from the
 * shared key text, in Base64. The fixed IV is theirs; we cannot change it on our side alone.
 */
export class SecureJsonCodec {
  private key: Promise<CryptoKey> | null = null;
  private readonly iv: Uint8Array<ArrayBuffer>;

  constructor(private readonly keyText: string) {
    this.iv = derive(keyText, 16);
  }

  // built at the first use; a failed import is tried again the next time
  private cryptoKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const raw = derive(this.keyText, 32);
      this.key = crypto.subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  /** The code's text of a record, or null when it cannot be encrypted. */
  async encryptJson(record: JsonMap): Promise<string | null> {
    try {
      const plain = utf8.encode(JSON.stringify(stringifyJson(record)));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv: this.iv },
        await this.cryptoKey(),
        plain,
      );
      return toBase64(new Uint8Array(cipher));
    } catch {
      return null;
    }
  }

  /** The record inside a code's text; fails when the text does not decrypt to a JSON object. */
  async decryptJson(text: string): Promise<JsonMap> {
    let inner: unknown;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: this.iv },
        await this.cryptoKey(),
        fromBase64(text),
      );
      const quoted: unknown = JSON.parse(fromUtf8.decode(plain));
      inner = typeof quoted === 'string' ? parseJson(quoted) : null;
    } catch {
      throw new Error(unreadableQr);
    }
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) throw new Error(unreadableQr);
    return inner as JsonMap;
  }
}

/** The codec under the deployment's visit-QR key text. */
export const SecureJson = new SecureJsonCodec(Config.visitQrKey);
