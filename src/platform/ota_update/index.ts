import { capability } from '../capability';
import { CapacitorOtaUpdate } from './capacitor';
import { WebOtaUpdate } from './web';

export { allowedUpdateUrl, OtaMessages } from './update_url';

/** The ways an update can end before the installer takes over. */
export type OtaFailure =
  | 'downloadError'
  | 'checksumError'
  | 'canceled'
  | 'permissionNotGranted'
  | 'alreadyRunning'
  | 'internalError';

/**
 * One report of a running update: download progress (the percentage 0–100 as the installer gives
 * it, which may be a text or missing), the installer's turn, the new version running, or a
 * failure ("canceled": the installer closed and the app still runs the version it ran before).
 */
export type OtaEvent =
  | { status: 'downloading'; progress?: number | string | null }
  | { status: 'installing' }
  | { status: 'installed'; version: string }
  | { status: OtaFailure };

/** What became of the last install handed to the system, as this start of the app sees it. */
export type LastInstall = { outcome: 'installed'; version: string } | { outcome: 'declined' };

export interface OtaUpdate {
  /** The ABIs the device runs ("arm64-v8a", …); empty when unknown. */
  supportedAbis(): Promise<string[]>;
  /**
   * Downloads the package at `url` and hands it to the system installer, which accepts only a
   * package signed like the installed app. Events arrive until "installed" or a failure; fails at
   * once when the download cannot start. Resolves with a function that stops the reports.
   */
  start(
    url: string,
    onEvent: (event: OtaEvent) => void,
    onError: (error: unknown) => void,
  ): Promise<() => void>;
  /**
   * An install handed to the system that this run never heard the end of (an update ends the old
   * app's process): what the version running now says of it, once; null when there was none.
   */
  lastInstall(): Promise<LastInstall | null>;
  /** Opens the link outside the app (the system's browser or download handler). */
  openExternal(url: string): Promise<void>;
}

const cap = capability<OtaUpdate>({ web: () => new WebOtaUpdate(), native: () => new CapacitorOtaUpdate() });

export const otaUpdate = (): OtaUpdate => cap.get();
export const setOtaUpdate = cap.set;
