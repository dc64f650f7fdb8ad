import axios, { type AxiosRequestConfig } from 'axios';
import { isPlainMap } from '@/app/utils/map_extensions';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { isPersonalKey, isSecretKey, urlForLog, valueForLog } from './redact';
import { extraOf } from './request_extra';

/** A failed request as the error log and the presence report show it, without any secret or personal data. */
export interface RequestDescription {
  method: string | null;
  /** The full address with its query, secret query entries left out. */
  url: string | null;
  /** The query parameters as two-space JSON ("{}" when there are none). */
  query: string;
  /** The query parameters as a value, for the presence report. */
  queryValue: Record<string, unknown>;
  /** The body as text ("" when there is none). */
  body: string;
}

const URL_ENCODED = /^[^\s=&]+=[^\s&]*(&[^\s=&]+=[^\s&]*)*$/;

function pretty(value: unknown): string {
  return stringifyJson(value, 2);
}

function formValue(form: FormData): Record<string, unknown> {
  const fields: Record<string, unknown>[] = [];
  const files: Record<string, unknown>[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      if (!isSecretKey(name) && !isPersonalKey(name)) fields.push({ [name]: valueForLog(value) });
    } else {
      files.push({ [name]: (value as File).name ?? 'blob' });
    }
  }
  return { fields, files };
}

function bodyValueOf(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return formValue(body);
  if (typeof body === 'string') {
    try {
      const decoded = parseJson(body);
      if (isPlainMap(decoded) || Array.isArray(decoded)) return valueForLog(decoded);
    } catch {
      // not JSON: judged as text below
    }
    return URL_ENCODED.test(body) ? urlForLog(`?${body}`).slice(1) : body;
  }
  return valueForLog(body);
}

function bodyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return pretty(value);
}

/** Describes a request from its options; never fails (a part that cannot be read is left plain). */
export function describeRequest(config: AxiosRequestConfig | undefined | null): RequestDescription {
  const method = config?.method ? config.method.toUpperCase() : null;
  let url: string | null = null;
  try {
    url = config ? urlForLog(axios.getUri(config)) : null;
  } catch {
    url = config?.url ? urlForLog(config.url) : null;
  }
  const params = valueForLog((config?.params as Record<string, unknown> | undefined) ?? {});
  let query: string;
  try {
    query = pretty(params);
  } catch {
    query = String(params);
  }
  const extra = extraOf(config);
  const raw = extra && extra.sentBody !== undefined ? extra.sentBody : config?.data;
  let body: string;
  try {
    body = bodyText(bodyValueOf(raw));
  } catch {
    body = raw === undefined || raw === null ? '' : '[isi permintaan tidak dapat dibaca]';
  }
  return { method, url, query, queryValue: params, body };
}
