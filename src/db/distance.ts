/** Mean earth radius in metres used for every distance the app shows or sorts by. */
export const EARTH_RADIUS_M = 6_371_000;

/**
 * The equatorial radius: the sphere of a visit log's check-in distance (`distance_in`), which the
 * visit records keep on it; every other distance is on the mean radius.
 */
export const CHECKIN_EARTH_RADIUS_M = 6_378_137;

const RAD = Math.PI / 180;

/**
 * Great-circle distance in metres between two positions in degrees (haversine). The SQL function
 * "calculateDistance" computes exactly this inside the database worker.
 */
export function calculateDistance(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
  radius = EARTH_RADIUS_M,
): number {
  return haversine(lat1, lon1, lat2, Math.cos(lat2 * RAD), lon2) * radius;
}

/** The central angle in radians between two positions. */
function haversine(lat1: number, lon1: number, lat2: number, cosLat2: number, lon2: number): number {
  const dLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const dLon = Math.sin(((lon2 - lon1) * RAD) / 2);
  const h = dLat * dLat + Math.cos(lat1 * RAD) * cosLat2 * dLon * dLon;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * `calculateDistance` for many rows against one point: a list sorted by distance passes the same
 * position as the second point on every row, so its cosine is kept from the call before.
 */
export class DistanceFrom {
  private lat = Number.NaN;
  private cosLat = Number.NaN;

  to(lat1: number, lon1: number, lat2: number, lon2: number): number {
    if (lat2 !== this.lat) {
      this.lat = lat2;
      this.cosLat = Math.cos(lat2 * RAD);
    }
    return haversine(lat1, lon1, lat2, this.cosLat, lon2) * EARTH_RADIUS_M;
  }
}
