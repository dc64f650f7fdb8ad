/** Helpers for the services' tests. */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import type { ApiService } from './api_service';

/** The client answers every request with `body` (status 200), decoded as a reply from the network would be. */
export function answerWith(api: ApiService, body: string, type = 'application/json'): void {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const transforms = Array.isArray(config.transformResponse) ? config.transformResponse : [];
    let out: unknown = body;
    for (const t of transforms) out = t.call(config, out, config.headers as never, 200);
    return { data: out, status: 200, statusText: 'OK', headers: { 'content-type': type }, config };
  };
  api.client.defaults.adapter = adapter;
}
