import { Browser } from '@capacitor/browser';
import { allowedLink } from './allowed_link';
import { type DirectionsRequest, directionsFor } from './directions';
import type { ExternalLink } from './index';

/** The shell's browser plugin; a maps link is taken over by the map app. */
export class CapacitorExternalLink implements ExternalLink {
  async open(url: string): Promise<void> {
    const safe = allowedLink(url);
    await Browser.open({ url: safe.href });
  }

  async openDirections(request: DirectionsRequest): Promise<void> {
    await this.open(directionsFor(request).href);
  }
}
