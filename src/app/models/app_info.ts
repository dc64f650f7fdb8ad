import { Fields, recordClass } from './session_record';

/** The version gate: the accepted range, whether leaving it forces an update, and the package link. */
export class Version extends recordClass('Version', {
  /** Newest version, dotted integers: the gate's upper bound and part of the update link. */
  currentVersion: Fields.text('current_version'),
  /** Lowest version allowed. */
  minimumVersion: Fields.text('minimum_version'),
  forceUpdate: Fields.bool('force_update'),
  changelog: Fields.text('changelog'),
  androidUrl: Fields.text('android_url'),
  iosUrl: Fields.text('ios_url'),
  /** Prefix of the update bypass code. */
  bypassCode: Fields.text('bypass_code'),
}) {}

export class Maintenance extends recordClass('Maintenance', {
  isActive: Fields.bool('is_active'),
  message: Fields.text('message'),
}) {}

export class OsCompatibility extends recordClass('OsCompatibility', {
  minimumAndroidVersion: Fields.text('minimum_android_version'),
  minimumIosVersion: Fields.text('minimum_ios_version'),
}) {}

/** The server's switches. */
export class Configuration extends recordClass('Configuration', {
  apiBaseUrl: Fields.text('api_base_url'),
  requestTimeout: Fields.int('request_timeout'),
  maxUploadSizeMb: Fields.int('max_upload_size_mb'),
  enableLocationLog: Fields.bool('enable_location_log'),
  enableErrorLog: Fields.bool('enable_error_log'),
}) {}

export class Url extends recordClass('Url', {
  termsAndConditions: Fields.text('terms_and_conditions'),
  privacyPolicy: Fields.text('privacy_policy'),
  landing: Fields.text('landing'),
}) {}

export class ServerInfo extends recordClass('ServerInfo', {
  serverTime: Fields.dateTime('server_time'),
  timezone: Fields.text('timezone'),
}) {}

/** The server's description of the app it expects ("getAppVersioning"), cached under "appVersion". */
export class AppInfo extends recordClass('AppInfo', {
  appName: Fields.text('app_name'),
  version: Fields.model('version', (map) => Version.fromMap(map)),
  maintenance: Fields.model('maintenance', (map) => Maintenance.fromMap(map)),
  osCompatibility: Fields.model('os_compatibility', (map) => OsCompatibility.fromMap(map)),
  configurations: Fields.model('configurations', (map) => Configuration.fromMap(map)),
  url: Fields.model('url', (map) => Url.fromMap(map)),
  serverInfo: Fields.model('server_info', (map) => ServerInfo.fromMap(map)),
  /** Prefix of the bypass code when `version` has none. */
  bypassCode: Fields.text('bypass_code'),
}) {}
