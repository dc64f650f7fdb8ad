import { Fields, recordClass } from './session_record';

/**
 * One trusted-clock reading: the server time anchored to the time since boot. `bootTime` is the
 * server time of the boot instant, so the current server time is `bootTime` plus the elapsed
 * time since boot, without a network call. `bootId` tells which boot the anchor was taken in.
 */
export class MyTime extends recordClass('MyTime', {
  serverTime: Fields.dateTime('server_time'),
  localTime: Fields.dateTime('local_time'),
  /** Milliseconds since boot when the record was made. */
  elapsedRealtime: Fields.int('elapsed_realtime'),
  bootTime: Fields.dateTime('boot_time'),
  bootId: Fields.text('boot_id'),
}) {}
