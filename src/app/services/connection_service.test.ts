/*
 * Checks the link rule on its own, then drives the service through a fake network whose answers
 * can be held back or made to fail. Each test sets the fake's flags before first reading
 * `ConnectionService.to`, because the service sends its one query in `onInit`. Changes arrive
 * separately through `onChange`, so the tests can put the two in either order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import type { LinkKind } from '@/platform/network';
import type { FakeNetwork } from '@/platform/network/fake';
import { ConnectionService, isOnlineWith } from './connection_service';

let net: FakeNetwork;

beforeEach(() => {
  net = installFakePlatform().network;
  Registry.lazyPut(ConnectionService, () => new ConnectionService());
});

afterEach(() => Registry.reset());

/**
 * A zero timer fires after the promise callbacks already queued, so the handlers `onInit` attached
 * to the query have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectionService', () => {
  it.each<[LinkKind[], boolean]>([
    [[], false],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['vpn', 'wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
  ])('links %j read online = %s', (links, online) => {
    expect(isOnlineWith(links)).toBe(online);
  });

  it('reads offline until the platform first answers, then follows every change', async () => {
    net.holdAnswers = true;
    const service = ConnectionService.to;
    expect(service.online).toBe(false);
    net.answer();
    await settle();
    expect(service.online).toBe(true);
    net.goOffline();
    expect(service.online).toBe(false);
    // The VPN alone would read offline; `mobile` makes `some` return true.
    net.setLinks(['vpn', 'mobile']);
    expect(service.online).toBe(true);
  });

  it('reads offline when the first query fails', async () => {
    net.failNext = true;
    const service = ConnectionService.to;
    await settle();
    expect(service.online).toBe(false);
  });

  it('keeps a change reported before the first answer arrives', async () => {
    net.holdAnswers = true;
    const service = ConnectionService.to; // asked while on Wi-Fi
    net.goOffline();
    net.answer(); // the late answer still says Wi-Fi
    await settle();
    // `goOffline` set `changed`, so the late Wi-Fi answer is dropped instead of turning `online`
    // true.
    expect(service.online).toBe(false);
  });
});
