/** A point on the Earth, in degrees. */
export interface Coordinate {
  readonly latitudine: number;
  readonly longitudine: number;
}

/** The sphere the run tracker measures on: WGS 84's equatorial radius, in metres. */
export const RAGGIO_TERRA_M = 6_378_137;

const radianti = (gradi: number): number => (gradi * Math.PI) / 180;

/** The great-circle distance in metres between two points, by the haversine formula. */
export function distanzaHaversine(a: Coordinate, b: Coordinate): number {
  const phi1 = radianti(a.latitudine);
  const phi2 = radianti(b.latitudine);
  const sinDphi = Math.sin((phi2 - phi1) / 2);
  const sinDlambda = Math.sin(radianti(b.longitudine - a.longitudine) / 2);
  const h = sinDphi * sinDphi + Math.cos(phi1) * Math.cos(phi2) * sinDlambda * sinDlambda;
  return 2 * RAGGIO_TERRA_M * Math.asin(Math.sqrt(h));
}
