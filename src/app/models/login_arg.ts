import { Fields, recordClass } from './session_record';

/** The description of the device; the presence handshake sends its app name, version and device id. */
export class LoginArg extends recordClass(
  'LoginArg',
  {
    id: Fields.bigint('id'),
    phone: Fields.text('phone'),
    username: Fields.text('username'),
    password: Fields.text('password'),
    appName: Fields.text('app_name'),
    appVersion: Fields.text('app_version'),
    batteryLevel: Fields.text('battery_level'),
    carrierName: Fields.text('carrier_name'),
    deviceBrand: Fields.text('device_brand'),
    deviceId: Fields.text('device_id'),
    deviceName: Fields.text('device_name'),
    ip: Fields.text('ip'),
    isMock: Fields.bool('is_mock'),
    latitude: Fields.real('latitude'),
    longitude: Fields.real('longitude'),
    language: Fields.text('language'),
    loginMethod: Fields.text('login_method'),
    networkType: Fields.text('network_type'),
    osName: Fields.text('os_name'),
    osVersion: Fields.text('os_version'),
    platform: Fields.text('platform'),
    screenResolution: Fields.text('screen_resolution'),
    timestamp: Fields.dateTime('timestamp'),
    timezone: Fields.text('timezone'),
  },
  { secret: ['password'] },
) {}
