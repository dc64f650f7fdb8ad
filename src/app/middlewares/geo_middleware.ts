import type { Middleware } from '@/core/navigator';

/** The place of a location check before the visit list; it lets every request through. */
export class GeoMiddleware implements Middleware {
  redirect(): string | null {
    return null;
  }
}
