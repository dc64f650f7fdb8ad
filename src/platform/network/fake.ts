import type { LinkKind, Network } from './index';

/** Links a test drives: go offline, come back on another link, make the first query fail or wait. */
export class FakeNetwork implements Network {
  private links: LinkKind[] = ['wifi'];
  private readonly listeners = new Set<(links: LinkKind[]) => void>();
  /** The next `currentLinks` call fails. */
  failNext = false;
  /** While set, `currentLinks` answers only once `answer()` is called. */
  holdAnswers = false;
  private readonly held: Array<() => void> = [];

  currentLinks(): Promise<LinkKind[]> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('Status jaringan tidak dapat dibaca.'));
    }
    if (!this.holdAnswers) return Promise.resolve([...this.links]);
    const asked = [...this.links];
    return new Promise((resolve) => this.held.push(() => resolve(asked)));
  }

  /** Releases the held `currentLinks` answers, each with the links of the time it was asked. */
  answer(): void {
    for (const release of this.held.splice(0)) release();
  }

  onChange(listener: (links: LinkKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the links and tells every listener, as the system does. */
  setLinks(links: LinkKind[]): void {
    this.links = [...links];
    for (const l of [...this.listeners]) l([...this.links]);
  }

  goOffline(): void {
    this.setLinks([]);
  }

  goOnline(kind: LinkKind = 'wifi'): void {
    this.setLinks([kind]);
  }
}
