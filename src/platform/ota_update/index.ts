import { Config } from '@/config';
import { capability } from '../capability';
import { CapacitorOtaUpdate } from './capacitor';
import { WebOtaUpdate } from './web';

/** The ways an update can end before the installer takes over. */
export type OtaFailure =
  | 'downloadError'
  | 'checksumError'
  | 'canceled'
  | 'permissionNotGranted'
  | 'alreadyRunning'
  | 'internalError';

/** One report of a running update: download progress (0–100), the installer's turn, or a failure. */
export type OtaEvent =
  { status: 'downloading'; progress: number } | { status: 'installing' } | { status: OtaFailure };

/** What each failure tells the user. */
export const OTA_FAILURE_TEXT: Record<OtaFailure, string> = {
  downloadError: 'Gagal mengunduh file update',
  checksumError: 'File update rusak atau tidak valid',
  canceled: 'Proses update dibatalkan',
  permissionNotGranted: 'Aplikasi memerlukan izin untuk menginstal update',
  alreadyRunning: 'Proses update sudah berjalan',
  internalError: 'Terjadi kesalahan saat mengupdate aplikasi',
};

export const OtaMessages = {
  notSupported: 'Pembaruan di dalam aplikasi tidak didukung di perangkat ini.',
  badUrl: 'Alamat pembaruan tidak valid.',
  notAllowed: 'Alamat pembaruan tidak diizinkan: hanya https dari server perusahaan.',
} as const;

export interface OtaUpdate {
  /** The ABIs the device runs ("arm64-v8a", …); empty when unknown. */
  supportedAbis(): Promise<string[]>;
  /**
   * Downloads the package at `url` and hands it to the system installer, which accepts only a
   * package signed like the installed app. Events arrive until "installing" or a failure; fails at
   * once when the download cannot start. Resolves with a function that stops the reports.
   */
  start(
    url: string,
    onEvent: (event: OtaEvent) => void,
    onError: (error: unknown) => void,
  ): Promise<() => void>;
  /** Opens the link outside the app (the system's browser or download handler). */
  openExternal(url: string): Promise<void>;
}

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

const cap = capability<OtaUpdate>({ web: () => new WebOtaUpdate(), native: () => new CapacitorOtaUpdate() });

export const otaUpdate = (): OtaUpdate => cap.get();
export const setOtaUpdate = cap.set;
