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
 * it, which may be a text or missing), the installer's turn, or a failure.
 */
export type OtaEvent =
  | { status: 'downloading'; progress?: number | string | null }
  | { status: 'installing' }
  | { status: OtaFailure };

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

const cap = capability<OtaUpdate>({ web: () => new WebOtaUpdate(), native: () => new CapacitorOtaUpdate() });

export const otaUpdate = (): OtaUpdate => cap.get();
export const setOtaUpdate = cap.set;
