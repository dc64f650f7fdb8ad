/*
 * Checks how directions become an address, which links may leave the app, and what the fake
 * records. Addresses are parsed again with `URL`, so names and coordinates are compared after
 * encoding rather than as raw text. The link cases pass the directions host to `allowedLink`
 * themselves, while the fake's case runs on the configured host and so looks only at a parameter.
 */
import { describe, expect, it } from 'vitest';
import { allowedLink, LinkMessages } from './allowed_link';
import { directionsAddress, directionsFor, realText } from './directions';
import { FakeExternalLink } from './fake';

/**
 * Plain http, so a link on it passes only by matching the directions host, port included.
 */
const STAND_IN = 'http://127.0.0.1:8040';

describe('the directions address', () => {
  it('carries a name with "&" and "#" whole, and parses back to the coordinates and the name', () => {
    const url = directionsFor(
      { latitude: -6.2001, longitude: 106.8167, title: 'Toko A&B #1', originTitle: 'lokasi anda' },
      STAND_IN,
    );
    // Parsed afresh from the text, as the receiving page would do. Left unescaped, "&" would end
    // the name at "Toko A" and "#1" would land in the hash.
    const back = new URL(url.href);
    expect(back.origin).toBe(STAND_IN);
    expect(back.pathname).toBe('/maps/dir/');
    expect(back.hash).toBe('');
    expect(back.searchParams.get('api')).toBe('1');
    expect(back.searchParams.get('destination')).toBe('-6.2001,106.8167');
    expect(back.searchParams.get('destination_name')).toBe('Toko A&B #1');
    expect(back.searchParams.get('origin_name')).toBe('lokasi anda');
    expect(back.searchParams.get('travelmode')).toBe('driving');
    // no start coordinates: the map app starts from the device
    expect(back.searchParams.has('origin')).toBe(false);
  });

  it('lists the stops in order, joined by "|", numbers as the shortest text that reads back', () => {
    const url = directionsAddress(
      {
        origin: { latitude: -6.195, longitude: 106.823 },
        destination: { latitude: -6.195, longitude: 106 },
        waypoints: [
          { latitude: -6.21, longitude: 106.81 },
          { latitude: 0, longitude: 0 },
          { latitude: -7.9826, longitude: 112.6308 },
        ],
      },
      'https://maps.example.test',
    );
    expect(url.href.startsWith('https://maps.example.test/maps/dir/?api=1&origin=')).toBe(true);
    expect(url.searchParams.get('origin')).toBe('-6.195,106.823');
    // The whole longitude 106 gains ".0" from `realText`, while -6.195 stays as it is.
    expect(url.searchParams.get('destination')).toBe('-6.195,106.0');
    // The stop at 0,0 must survive: only an empty list of stops is left out, never a zero
    // coordinate.
    expect(url.searchParams.get('waypoints')).toBe('-6.21,106.81|0.0,0.0|-7.9826,112.6308');
    // The keys follow the order of the `set` calls. "travelmode" is absent because only
    // `directionsFor` fills it in; `directionsAddress` passes on what the route holds.
    expect([...url.searchParams.keys()]).toEqual(['api', 'origin', 'destination', 'waypoints']);
  });

  it.each([
    [-7.9826, '-7.9826'],
    [106, '106.0'],
    [0, '0.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d reads %s', (n, text) => {
    // 1e21 counts as an integer but prints with an exponent, so ".0" is not added: "1e+21.0" would
    // read back as NaN.
    expect(realText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});

describe('which links may leave the app', () => {
  it.each([
    ['https://www.example.com/maps/dir/?api=1', true],
    [`${STAND_IN}/maps/dir/?api=1`, true],
    // plain http elsewhere, or on the directions host under another port or name
    ['http://www.example.com/maps/dir/', false],
    ['http://127.0.0.1:8041/maps/dir/', false],
    ['http://localhost:8040/maps/dir/', false],
    [`http://user@evil.test/${STAND_IN}`, false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://maps', false],
  ])('%s: %s', (url, allowed) => {
    // Both sides go through `URL`, so a difference in spelling that parsing evens out does not
    // fail the case.
    if (allowed) expect(allowedLink(url, STAND_IN).href).toBe(new URL(url).href);
    else expect(() => allowedLink(url, STAND_IN)).toThrow(LinkMessages.notAllowed);
  });

  it('refuses text that is no address with its own message', () => {
    expect(() => allowedLink('not a link', STAND_IN)).toThrow(LinkMessages.invalid);
  });
});

describe('the fake', () => {
  it('records each directions request and the address it became', async () => {
    const fake = new FakeExternalLink();
    await fake.openDirections({ latitude: -6.2, longitude: 106.8, title: 'Toko A&B #1' });
    expect(fake.directions).toEqual([{ latitude: -6.2, longitude: 106.8, title: 'Toko A&B #1' }]);
    expect(new URL(fake.opened[0]).searchParams.get('destination_name')).toBe('Toko A&B #1');
    // `allowedLink` throws while the argument of `push` is being worked out, so a refused link
    // leaves `opened` at the one entry from before.
    await expect(fake.open('http://www.example.com/')).rejects.toThrow(LinkMessages.notAllowed);
    expect(fake.opened).toHaveLength(1);
  });
});
