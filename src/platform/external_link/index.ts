import { capability } from '../capability';
import { CapacitorExternalLink } from './capacitor';
import type { DirectionsRequest } from './directions';
import { WebExternalLink } from './web';

export type { DirectionsRequest, LatLng, RouteRequest } from './directions';
export { directionsAddress, directionsFor, realText } from './directions';

/** Hands a link to an app outside this one (the map app, the browser). */
export interface ExternalLink {
  /** Opens an https link (or one on the directions host) outside the app; anything else is refused. */
  open(url: string): Promise<void>;
  /** Driving directions to a place in the map app, through the configured directions page. */
  openDirections(request: DirectionsRequest): Promise<void>;
}

const cap = capability<ExternalLink>({
  web: () => new WebExternalLink(),
  native: () => new CapacitorExternalLink(),
});

export const externalLink = (): ExternalLink => cap.get();
export const setExternalLink = cap.set;
