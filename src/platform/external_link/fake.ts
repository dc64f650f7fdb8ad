import { allowedLink } from './allowed_link';
import { type DirectionsRequest, directionsFor } from './directions';
import type { ExternalLink } from './index';

/** Records every link handed out, and every directions request beside the address it became. */
export class FakeExternalLink implements ExternalLink {
  readonly opened: string[] = [];
  readonly directions: DirectionsRequest[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(allowedLink(url).href);
  }

  async openDirections(request: DirectionsRequest): Promise<void> {
    this.directions.push({ ...request });
    await this.open(directionsFor(request).href);
  }
}
