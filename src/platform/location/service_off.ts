/**
 * The platform cannot tell the permission while the device's location service is off (Android's
 * geolocation plugin refuses to): an answer that the location is off.
 */
export class LocationServiceOff extends Error {
  constructor() {
    super('Location service not enabled');
    this.name = 'LocationServiceOff';
  }
}
