/** Helpers for the services' tests. */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Registry } from '@/core/registry';
import type { Position } from '@/platform/location';
import type { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { LocationService } from './location_service';
import { SecureTimeService } from './secure_time_service';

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

/** The signed-in salesman's profile as the forms stamp it on their rows: user 1002 of branch 101. */
export function putSalesmanProfile(): void {
  Registry.put(AuthService, {
    userId: 1002n,
    areaId: 3n,
    branchId: 101n,
    rayonId: 5n,
    srId: 7n,
    salesmanTypeId: 1n,
    salesmanType: 'TO',
  } as unknown as AuthService);
}

/**
 * The services a screen asks for its stamps, answering from a visit fixture's session, trusted
 * clock and position (the fixture itself fills only the data layer's context).
 */
export function putFixtureServices(fx: { session: object; time: object; position: Position }): void {
  Registry.put(AuthService, fx.session as unknown as AuthService);
  Registry.put(SecureTimeService, fx.time as unknown as SecureTimeService);
  Registry.put(LocationService, { getCurrent: async () => fx.position } as unknown as LocationService);
}
