/** Every reply of the API has this shape, failures included. */
export interface Envelope<T = unknown> {
  success: boolean;
  auth: boolean;
  message: string;
  data: T | null;
}

export const Messages = {
  ok: 'Berhasil',
  missingToken: 'Sesi tidak ditemukan. Silakan masuk kembali.',
  unknownToken: 'Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.',
  expiredToken: 'Sesi Anda sudah berakhir. Silakan masuk kembali.',
  disabledAccount: 'Akun Anda tidak aktif. Hubungi admin cabang Anda.',
  invalidJson: 'Format data tidak valid: isi permintaan bukan JSON yang benar.',
  notObject: 'Format data tidak valid: isi permintaan harus berupa objek.',
  unsupportedMedia: 'Jenis konten permintaan tidak didukung.',
  tooLarge: 'Ukuran data permintaan terlalu besar.',
  badRequest: 'Permintaan tidak valid.',
  notFound: 'Alamat tidak ditemukan.',
  badAddress: 'Alamat permintaan tidak valid.',
  serverError: 'Terjadi kesalahan pada server.',
  outage: 'Server sedang mengalami gangguan. Silakan coba beberapa saat lagi.',
} as const;

/** A failure with its HTTP status; thrown by handlers and turned into an envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly auth = true,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function unauthorized(message: string): HttpError {
  return new HttpError(401, message, false);
}

const ANSWER = Symbol('answer');

/** What a handler returns when plain `data` with the default message is not enough. */
export interface Answer {
  readonly [ANSWER]: true;
  readonly status: number;
  readonly envelope: Envelope;
}

/**
 * A reply with its own message, a reported failure with status 200 (the app treats those as
 * answers, not transport failures), or another status.
 */
export function answer(options: {
  data?: unknown;
  message?: string;
  success?: boolean;
  status?: number;
}): Answer {
  return {
    [ANSWER]: true,
    status: options.status ?? 200,
    envelope: {
      success: options.success ?? true,
      auth: true,
      message: options.message ?? Messages.ok,
      data: options.data ?? null,
    },
  };
}

export function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && ANSWER in value;
}

export function okEnvelope(data: unknown): Envelope {
  return { success: true, auth: true, message: Messages.ok, data: data ?? null };
}

export function failureEnvelope(message: string, auth = true): Envelope {
  return { success: false, auth, message, data: null };
}
