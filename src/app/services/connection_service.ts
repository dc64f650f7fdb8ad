import { action, makeObservable, observableRef } from 'mobx';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { type LinkKind, network } from '@/platform/network';

const USABLE: ReadonlySet<LinkKind> = new Set(['mobile', 'wifi', 'ethernet']);

/** Mobile data, Wi-Fi or Ethernet can reach the server; Bluetooth, a VPN alone or nothing cannot. */
export function isOnlineWith(links: readonly LinkKind[]): boolean {
  return links.some((l) => USABLE.has(l));
}

/**
 * Whether the device can reach the server now: asks the platform afresh (the service's value may
 * not have had its first answer yet) and falls back on the service's last value.
 */
export async function currentlyOnline(): Promise<boolean> {
  try {
    return isOnlineWith(await network().currentLinks());
  } catch {
    return Registry.tryFind(ConnectionService)?.online ?? false;
  }
}

/**
 * Tells whether the device has a link that can reach the server. It reports the kind of link
 * only; a Wi-Fi without a route to the server still reads online and the call itself fails.
 */
export class ConnectionService extends Service {
  static get to(): ConnectionService {
    return Registry.find(ConnectionService);
  }

  /** False until the platform's first answer. */
  online = false;

  constructor() {
    super();
    makeObservable<ConnectionService, 'setLinks'>(this, { online: observableRef, setLinks: action });
  }

  override onInit(): unknown {
    const platform = network();
    // an answer that arrives after a change was reported is older than that change
    let changed = false;
    platform.currentLinks().then(
      (links) => {
        if (!changed) this.setLinks(links);
      },
      () => {
        if (!changed) this.setLinks([]);
      },
    );
    // never cancelled: the service lives for the whole run
    platform.onChange((links) => {
      changed = true;
      this.setLinks(links);
    });
    return undefined;
  }

  private setLinks(links: readonly LinkKind[]): void {
    this.online = isOnlineWith(links);
  }
}
