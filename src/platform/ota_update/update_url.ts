import { Config } from '@/config';

export const OtaMessages = {
  notSupported: 'Pembaruan di dalam aplikasi tidak didukung di perangkat ini.',
  badUrl: 'Alamat pembaruan tidak valid.',
  notAllowed: 'Alamat pembaruan tidak diizinkan: hanya https dari server perusahaan.',
} as const;

/**
 * The link as a URL when it may be followed: https, on one of the configured update hosts.
 * Anything else fails, so a tampered version record cannot point the installer elsewhere.
 */
export function allowedUpdateUrl(url: string, hosts: readonly string[] = Config.updateHosts): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(OtaMessages.badUrl);
  }
  const host = parsed.hostname.toLowerCase();
  if (parsed.protocol !== 'https:' || !hosts.some((h) => h.toLowerCase() === host)) {
    throw new Error(OtaMessages.notAllowed);
  }
  return parsed;
}
