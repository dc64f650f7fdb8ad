import type { EndpointModule } from '../http/api';
import { badRequest, HttpError, Messages } from '../http/envelope';
import { decodedSegment } from '../storage/keys';
import { offlineMapStyle } from '../storage/map_style';
import { productPhoto } from '../storage/product_photo';
import { IMAGE_TYPES, isServerFile, serviceStore } from './service';

const STORAGE_PREFIX = '/storage/';

/** The object-store key of a request path such as "/storage/kunjungans/2026-12/a.jpg". */
export function storageKey(url: string): string {
  const path = url.split(/[?#]/)[0];
  if (!path.startsWith(STORAGE_PREFIX)) throw badRequest('Alamat berkas tidak valid.');
  const decoded = path.slice(STORAGE_PREFIX.length).split('/').map(decodedSegment);
  if (decoded.length < 2 || decoded.some((s) => s === null)) throw badRequest('Alamat berkas tidak valid.');
  return decoded.join('/');
}

/** What a stored file may be served as: an image type, else plain bytes the browser will not render. */
function servedType(stored: string | undefined, name: string): string {
  const type = (stored ?? '').split(';')[0].trim().toLowerCase();
  if (Object.values(IMAGE_TYPES).includes(type)) return type;
  return IMAGE_TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

let styleText: string | null = null;

/**
 * The object store (uploaded photos, and a drawn photo for each sample product under "produk/")
 * and the map's offline style. Both are public, as the real hosts are: pictures and the map load
 * without the session token.
 */
export const storageEndpoints: EndpointModule = (api) => {
  api.get('map/style.json', ({ reply }) => {
    styleText ??= JSON.stringify(offlineMapStyle());
    return reply.type('application/json').header('cache-control', 'no-cache').send(styleText);
  });

  api.get('storage/*', ({ state, request, reply }) => {
    const key = storageKey(request.url);
    const name = key.slice(key.lastIndexOf('/') + 1);
    reply.header('x-content-type-options', 'nosniff');
    const upload = serviceStore(state).uploads.get(key);
    if (upload) return reply.type(servedType(upload.contentType, name)).send(upload.bytes);
    if (isServerFile(state, key)) return reply.type('image/png').send(productPhoto(name));
    throw new HttpError(404, Messages.notFound);
  });
};
