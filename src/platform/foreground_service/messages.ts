import type { Position } from '../location';
import type { FixMessage } from './index';

/** From the page to the task's worker. */
export type ToTask =
  | { type: 'start'; repeatMs: number }
  | { type: 'data'; data: unknown }
  | { type: 'fix'; fix: FixMessage }
  | { type: 'fixLost' }
  | { type: 'stop' };

/** From the task's worker to the page. */
export type FromTask = { type: 'started' } | { type: 'stopped' };

/** A fix as the task receives it. */
export function fixMessage(fix: Position): FixMessage {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: fix.timestamp.getTime(),
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    altitude_accuracy: fix.altitudeAccuracy,
    floor: fix.floor,
    heading: fix.heading,
    heading_accuracy: fix.headingAccuracy,
    speed: fix.speed,
    speed_accuracy: fix.speedAccuracy,
    is_mocked: fix.isMocked,
  };
}
