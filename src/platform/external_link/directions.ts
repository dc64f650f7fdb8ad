import { Config } from '@/config';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Driving directions to one place, as a map app is asked for them. */
export interface DirectionsRequest extends LatLng {
  /** The destination's name, when it has one. */
  title?: string | null;
  /** The start's name ("lokasi anda"). */
  originTitle?: string | null;
  /** Where the route starts; without it the map app starts from the device's own position. */
  origin?: LatLng | null;
}

/** A whole route: start, stops in order, end. */
export interface RouteRequest {
  origin?: LatLng | null;
  destination: LatLng;
  waypoints?: readonly LatLng[];
  title?: string | null;
  originTitle?: string | null;
  /** "driving" for a map app's driving directions; the page's own default when absent. */
  travelMode?: string | null;
}

/**
 * A real as the shortest text that reads back as the same number, a whole one keeping ".0"
 * ("-7.9826", "106.0"), so addresses and labels show what was stored.
 */
export function realText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

const point = (p: LatLng): string => `${realText(p.latitude)},${realText(p.longitude)}`;

/**
 * The directions page's address on the configured host: "/maps/dir/?api=1" and the route. Every
 * value goes through `URLSearchParams`, so a name such as "Toko A&B #1" cannot cut the address or
 * add a parameter of its own.
 */
export function directionsAddress(route: RouteRequest, host: string = Config.directionsHost): URL {
  const url = new URL('/maps/dir/', host);
  const params = new URLSearchParams({ api: '1' });
  if (route.origin) params.set('origin', point(route.origin));
  params.set('destination', point(route.destination));
  if (route.waypoints && route.waypoints.length > 0) {
    params.set('waypoints', route.waypoints.map(point).join('|'));
  }
  if (route.travelMode) params.set('travelmode', route.travelMode);
  if (route.originTitle) params.set('origin_name', route.originTitle);
  if (route.title) params.set('destination_name', route.title);
  url.search = params.toString();
  return url;
}

/** The address of one place's driving directions. */
export function directionsFor(request: DirectionsRequest, host?: string): URL {
  return directionsAddress(
    {
      origin: request.origin ?? null,
      destination: { latitude: request.latitude, longitude: request.longitude },
      title: request.title,
      originTitle: request.originTitle,
      travelMode: 'driving',
    },
    host,
  );
}
