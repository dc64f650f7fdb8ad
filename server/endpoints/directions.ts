import type { EndpointModule } from '../http/api';

/** Text safe inside an HTML element or a double-quoted attribute. */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function one(value: unknown): string {
  if (Array.isArray(value)) return one(value[0]);
  return typeof value === 'string' ? value : '';
}

function line(name: string, label: string, value: string): string {
  return `<p data-directions="${name}"><b>${label}</b> <span>${escapeHtml(value)}</span></p>`;
}

/**
 * The web directions page ("maps/dir/?api=1&origin=…&destination=…&waypoints=…") as a map site
 * would take it: it draws no map, it shows back what it was asked, so a person or a test can see
 * where the app sent the user. Public, as the real page is.
 */
export function directionsPage(query: Record<string, unknown>): string {
  const origin = one(query.origin);
  const waypoints = one(query.waypoints)
    .split('|')
    .filter((w) => w !== '');
  const rows = [
    line('origin', 'Asal:', origin === '' ? 'lokasi perangkat' : origin),
    line('origin-name', 'Nama asal:', one(query.origin_name)),
    line('destination', 'Tujuan:', one(query.destination)),
    line('destination-name', 'Nama tujuan:', one(query.destination_name)),
    line('travel-mode', 'Moda:', one(query.travelmode)),
    `<ol data-directions="waypoints">${waypoints.map((w) => `<li>${escapeHtml(w)}</li>`).join('')}</ol>`,
  ];
  return [
    '<!doctype html><html lang="id"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Petunjuk Arah</title></head>',
    '<body style="font-family: sans-serif; margin: 16px">',
    '<h1 style="font-size: 20px">Petunjuk Arah</h1>',
    ...rows,
    '</body></html>',
  ].join('');
}

export const directionsEndpoints: EndpointModule = (api) => {
  api.get('maps/dir/', ({ query, reply }) =>
    reply
      .type('text/html; charset=utf-8')
      // the page shows what it was given and runs nothing
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(directionsPage(query)),
  );
};
