import { httpsOnly } from './https_only';
import type { ExternalLink } from './index';

/** Records every link handed out. */
export class FakeExternalLink implements ExternalLink {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(httpsOnly(url).href);
  }
}
