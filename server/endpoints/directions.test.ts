import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

describe('maps/dir/', () => {
  it('shows back origin, destination, their names and the stops in order, without a token', async () => {
    const params = new URLSearchParams({
      api: '1',
      origin: '-6.195,106.823',
      destination: '-6.2,106.8',
      waypoints: '-6.21,106.81|-6.22,106.82',
      destination_name: 'Toko A&B #1',
    });
    const res = await fetch(`${server.apiUrl}maps/dir/?${params}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('<p data-directions="origin"><b>Asal:</b> <span>-6.195,106.823</span></p>');
    expect(html).toContain('<span>-6.2,106.8</span>');
    expect(html).toContain('<span>Toko A&amp;B #1</span>');
    expect(html).toContain('<ol data-directions="waypoints"><li>-6.21,106.81</li><li>-6.22,106.82</li></ol>');
  });

  it('says the device is the start when no origin is given', async () => {
    const html = await (await fetch(`${server.apiUrl}maps/dir/?api=1&destination=0.0,0.0`)).text();
    expect(html).toContain('<span>lokasi perangkat</span>');
  });

  it('shows markup it is sent as text and runs no script', async () => {
    const res = await fetch(
      `${server.apiUrl}maps/dir/?${new URLSearchParams({ destination_name: '<script>alert(1)</script>"' })}`,
    );
    const html = await res.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
