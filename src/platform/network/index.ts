import { capability } from '../capability';
import { CapacitorNetwork } from './capacitor';
import { WebNetwork } from './web';

/** The kinds of link the device can have up at one time. */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Network {
  /** The links that are up now; an empty list when there is none. */
  currentLinks(): Promise<LinkKind[]>;
  /** Calls `listener` with the new list on every change; returns the disposer. */
  onChange(listener: (links: LinkKind[]) => void): () => void;
}

const cap = capability<Network>({ web: () => new WebNetwork(), native: () => new CapacitorNetwork() });

export const network = (): Network => cap.get();
export const setNetwork = cap.set;
