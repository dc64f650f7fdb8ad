/*
 * Builds one set of fakes, hands each to the setter of its capability, and returns the same
 * objects, so a test can steer and inspect what the app code is using. The fakes are new on each
 * call, except the permission dialog, which is a single object shared by the whole module and is
 * only reset here. A test should install the platform before it runs code that asks for a
 * capability.
 */
import { setAppLifecycle } from './app_lifecycle';
import { FakeAppLifecycle } from './app_lifecycle/fake';
import { setBluetoothPrinter } from './bluetooth_printer';
import { FakeBluetoothPrinter } from './bluetooth_printer/fake';
import { setBrightness } from './brightness';
import { FakeBrightness } from './brightness/fake';
import { setCamera } from './camera';
import { FakeCamera } from './camera/fake';
import { setClipboard } from './clipboard';
import { FakeClipboard } from './clipboard/fake';
import { setClock } from './clock';
import { FakeClock } from './clock/fake';
import { setCloudMessaging } from './cloud_messaging';
import { FakeCloudMessaging } from './cloud_messaging/fake';
import { setDeviceInfo } from './device_info';
import { FakeDeviceInfo } from './device_info/fake';
import { setDisplay } from './display';
import { FakeDisplay } from './display/fake';
import { setExternalLink } from './external_link';
import { FakeExternalLink } from './external_link/fake';
import { fakePermissionDialog } from './fake_permission_dialog';
import { setAttachmentFiles } from './files';
import { FakeAttachmentFiles } from './files/fake';
import { setForegroundService } from './foreground_service';
import { FakeForegroundService } from './foreground_service/fake';
import { setHaptics } from './haptics';
import { FakeHaptics } from './haptics/fake';
import { setLocation } from './location';
import { FakeLocation } from './location/fake';
import { setMapSdk } from './map';
import { FakeMapSdk } from './map/fake';
import { setNetwork } from './network';
import { FakeNetwork } from './network/fake';
import { setOrientation } from './orientation';
import { FakeOrientation } from './orientation/fake';
import { setOtaUpdate } from './ota_update';
import { FakeOtaUpdate } from './ota_update/fake';
import { setPreferences } from './preferences';
import { FakePreferences } from './preferences/fake';
import { setQrScanner } from './qr_scanner';
import { FakeQrScanner } from './qr_scanner/fake';
import { setSecureStore } from './secure_store';
import { FakeSecureStore } from './secure_store/fake';

/** Puts a fake of every capability in place and returns them for the test to drive. */
export function installFakePlatform(options: { now?: Date | string } = {}) {
  // Made ahead of the other fakes because the foreground service takes this very clock: a test
  // that moves `clock` moves the service's time too. Without `now`, the choice of the starting
  // time is left to `FakeClock`.
  const clock = new FakeClock(options.now);
  // A new capability needs an entry here and a setter call below. With the entry alone, the test
  // would hold a fake that the app code never reaches.
  const fakes = {
    clock,
    preferences: new FakePreferences(),
    brightness: new FakeBrightness(),
    orientation: new FakeOrientation(),
    appLifecycle: new FakeAppLifecycle(),
    clipboard: new FakeClipboard(),
    display: new FakeDisplay(),
    location: new FakeLocation(),
    network: new FakeNetwork(),
    deviceInfo: new FakeDeviceInfo(),
    secureStore: new FakeSecureStore(),
    otaUpdate: new FakeOtaUpdate(),
    cloudMessaging: new FakeCloudMessaging(),
    attachmentFiles: new FakeAttachmentFiles(),
    bluetoothPrinter: new FakeBluetoothPrinter(),
    camera: new FakeCamera(),
    haptics: new FakeHaptics(),
    map: new FakeMapSdk(),
    qrScanner: new FakeQrScanner(),
    externalLink: new FakeExternalLink(),
    foregroundService: new FakeForegroundService(clock),
    /** The system's permission dialog that the fakes' requests share. */
    permissionDialog: fakePermissionDialog,
  };
  // The dialog outlives a single test, so its count of cancelled requests would carry over into
  // the next one. Its `showing` flag needs no reset here: `show` clears it itself once the answer
  // is given, even when the answer throws.
  fakePermissionDialog.cancelled = 0;
  setClock(fakes.clock);
  setPreferences(fakes.preferences);
  setBrightness(fakes.brightness);
  setOrientation(fakes.orientation);
  setAppLifecycle(fakes.appLifecycle);
  setClipboard(fakes.clipboard);
  setDisplay(fakes.display);
  setLocation(fakes.location);
  setNetwork(fakes.network);
  setDeviceInfo(fakes.deviceInfo);
  setSecureStore(fakes.secureStore);
  setOtaUpdate(fakes.otaUpdate);
  setCloudMessaging(fakes.cloudMessaging);
  setAttachmentFiles(fakes.attachmentFiles);
  setBluetoothPrinter(fakes.bluetoothPrinter);
  setCamera(fakes.camera);
  setHaptics(fakes.haptics);
  setMapSdk(fakes.map);
  setQrScanner(fakes.qrScanner);
  setExternalLink(fakes.externalLink);
  setForegroundService(fakes.foregroundService);
  return fakes;
}

/**
 * Derived from the returned object, so a fake added above appears in the type without a second
 * list to maintain.
 */
export type FakePlatform = ReturnType<typeof installFakePlatform>;
