import { capability } from '../capability';
import { CapacitorExternalLink } from './capacitor';
import { WebExternalLink } from './web';

/** Hands a link to an app outside this one (the map app, the browser). */
export interface ExternalLink {
  /** Opens an https link outside the app; any other scheme is refused. */
  open(url: string): Promise<void>;
}

const cap = capability<ExternalLink>({
  web: () => new WebExternalLink(),
  native: () => new CapacitorExternalLink(),
});

export const externalLink = (): ExternalLink => cap.get();
export const setExternalLink = cap.set;
