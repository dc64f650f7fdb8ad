/** Mean earth radius in metres used for every distance the app shows or sorts by. */
export const EARTH_RADIUS_M = 6_371_000;

const RAD = Math.PI / 180;

/**
 * Great-circle distance in metres between two positions in degrees (haversine). The SQL function
 * "calculateDistance" computes exactly this inside the database worker.
 */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const dLon = Math.sin(((lon2 - lon1) * RAD) / 2);
  const h = dLat * dLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * dLon * dLon;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}
