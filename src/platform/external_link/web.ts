/*
 * Opens accepted links in a new browser tab; a directions request is turned into an address first
 * and then passes the same `allowedLink` check.
 */
import { allowedLink } from './allowed_link';
import { type DirectionsRequest, directionsFor } from './directions';
import type { ExternalLink } from './index';

export class WebExternalLink implements ExternalLink {
  async open(url: string): Promise<void> {
    window.open(allowedLink(url).href, '_blank', 'noopener,noreferrer');
  }

  async openDirections(request: DirectionsRequest): Promise<void> {
    await this.open(directionsFor(request).href);
  }
}
