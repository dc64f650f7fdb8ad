/**
 * The arguments of the map pages: `MapArg` opens "/mapbox", a `MapMode` opens "/customer-maps".
 * They sit beside the models because the pages that open a map are other modules.
 */

/** What "/mapbox" shows: customers (index 0), or the transaction spread (index 1). */
export enum MapType {
  customers = 0,
  transactions = 1,
}

export class MapArg {
  readonly type: MapType;

  constructor(type: MapType = MapType.customers) {
    this.type = type;
  }
}

/** What "/customer-maps" is for: showing customers (index 0), or picking a point (index 1). */
export enum MapMode {
  customer = 0,
  picker = 1,
}

/** A route argument as a map mode; anything else is none. */
export function mapModeOf(argument: unknown): MapMode | null {
  return argument === MapMode.customer || argument === MapMode.picker ? argument : null;
}
