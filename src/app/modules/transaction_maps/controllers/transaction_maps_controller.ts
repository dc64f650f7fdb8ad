import { makeObservable, observableRef, runInAction } from 'mobx';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import type { TransactionLocation } from '@/app/models/joined/transaction_location';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { calculateDistance } from '@/db/distance';
import { location, type Position } from '@/platform/location';
import type { LatLng, MapHandle, ScreenPoint } from '@/platform/map';

/** Where the page works while the device has given no fix. */
export const DEFAULT_COORDINATE: LatLng = { latitude: -6.1753924, longitude: 106.8271528 };
/** A tap this near (metres, not included) to a transaction selects it. */
export const SELECT_WITHIN_M = 100;
const STREAM_DISTANCE_FILTER_M = 10;
const FIRST_FIX_FLIGHT_DELAY_MS = 1000;
const LINE_RED = '#E57373';

export const TRANSACTION_ICONS: readonly (readonly [string, string])[] = [
  ['transaction-marker', 'assets/markers/retail-visited.png'],
  ['bug-marker', 'assets/markers/retail.png'],
];

/** A transaction's map point when it is located (both coordinates there and non-zero), else none. */
export function locatedPoint(transaction: TransactionLocation): LatLng | null {
  const point = transaction.latitudeLongitude ?? [];
  if (point.length === 0) return null;
  const latitude = point[0];
  const longitude = point[point.length - 1];
  if (!latitude || !longitude) return null;
  return { latitude, longitude };
}

/**
 * "/transaction-maps": where today's sales, returns and other transactions were recorded, a marker
 * each, and from four located ones a polygon and a line through them in list order.
 */
export class TransactionMapsController extends Controller {
  static get to(): TransactionMapsController {
    return Registry.find(TransactionMapsController);
  }

  locations: readonly TransactionLocation[] = [];
  currentPosition: Position | null = null;
  selectedLocation: TransactionLocation | null = null;
  mapboxMap: MapHandle | null = null;
  /** What the last delivery drew; the next one replaces it. */
  private drawnMarkers: string[] = [];
  private drawnShapes: string[] = [];
  private flightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      locations: observableRef,
      currentPosition: observableRef,
      selectedLocation: observableRef,
    });
  }

  override onInit(): unknown {
    this.own(
      location().watchPosition({ distanceFilter: STREAM_DISTANCE_FILTER_M }, (fix) => {
        if (!this.currentPosition) {
          this.flightTimer = setTimeout(() => this.toMyLocation(), FIRST_FIX_FLIGHT_DELAY_MS);
        }
        runInAction(() => {
          this.currentPosition = fix;
        });
      }),
    );
    this.own(() => {
      if (this.flightTimer !== null) clearTimeout(this.flightTimer);
    });
    try {
      this.own(
        TransactionsDao.to
          .streamTransactionLocation()
          .subscribe((list) => this.updateTransactionData(list), reportUncaught),
      );
    } catch (e) {
      reportUncaught(e);
    }
    return super.onInit();
  }

  updateTransactionData(list: readonly TransactionLocation[]): void {
    runInAction(() => {
      this.locations = list;
    });
    this.draw();
  }

  /** Replaces what the previous delivery drew with the markers, polygon and line of this one. */
  private draw(): void {
    const map = this.mapboxMap;
    if (!map) return;
    for (const id of this.drawnMarkers) map.removeMarker(id);
    for (const id of this.drawnShapes) map.removeShape(id);
    this.drawnMarkers = [];
    this.drawnShapes = [];
    const points: LatLng[] = [];
    for (const transaction of this.locations) {
      const at = locatedPoint(transaction);
      if (!at) continue;
      points.push(at);
      const icon = (transaction.nominal ?? 0) >= 1 ? 'transaction-marker' : 'bug-marker';
      this.drawnMarkers.push(map.addMarker({ at, icon, offset: [0, 0], size: 1 }));
    }
    // a path needs more than three places; transactions without a place never pull it to (0, 0)
    if (points.length > 3) {
      this.drawnShapes.push(
        map.addPolygon({ ring: points, fillColor: '#F44336', fillOpacity: 0.1, outlineColor: LINE_RED }),
        map.addPolyline({ points, color: LINE_RED, width: 2 }),
      );
    }
  }

  toMyLocation(): void {
    const at = this.currentPosition ?? DEFAULT_COORDINATE;
    void this.animatedTo(at.latitude, at.longitude);
  }

  async animatedTo(latitude: number, longitude: number): Promise<void> {
    await this.mapboxMap?.flyTo({ center: { latitude, longitude }, zoom: 18, durationMs: 1000 });
  }

  /** A tap selects the nearest located transaction less than 100 m away; an equal one later does not. */
  onMapTap(point: ScreenPoint): void {
    runInAction(() => {
      this.selectedLocation = null;
    });
    const at = this.mapboxMap?.toCoordinate(point);
    if (!at) return;
    let nearest: TransactionLocation | null = null;
    let best = SELECT_WITHIN_M;
    for (const transaction of this.locations) {
      const place = locatedPoint(transaction);
      if (!place) continue;
      const d = calculateDistance(at.latitude, at.longitude, place.latitude, place.longitude);
      if (d < best) {
        best = d;
        nearest = transaction;
      }
    }
    if (nearest) {
      runInAction(() => {
        this.selectedLocation = nearest;
      });
    }
  }

  closeCard(): void {
    runInAction(() => {
      this.selectedLocation = null;
    });
  }

  async onMapCreated(map: MapHandle): Promise<void> {
    this.mapboxMap = map;
    const at = this.currentPosition;
    map.showUserLocation(at ? { at, accuracy: at.accuracy } : null);
    await Promise.all(
      TRANSACTION_ICONS.map(async ([id, url]) => {
        try {
          await map.addImage(id, { url, width: 64, height: 64, pixelRatio: 1 });
        } catch (e) {
          console.debug(`Error adding icon ${id}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }),
    );
    if (map === this.mapboxMap) this.draw();
  }

  onMapDestroyed(): void {
    this.mapboxMap = null;
    this.drawnMarkers = [];
    this.drawnShapes = [];
  }
}
