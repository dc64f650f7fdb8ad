import { httpsOnly } from './https_only';
import type { ExternalLink } from './index';

export class WebExternalLink implements ExternalLink {
  async open(url: string): Promise<void> {
    window.open(httpsOnly(url).href, '_blank', 'noopener,noreferrer');
  }
}
