/**
 * GATT services through which common BLE receipt printers take ESC/POS bytes (the 18f0 service of
 * most 58 mm printers, the ISSC transparent-UART service, the ff00 and fee7 vendor services and one
 * used by several makers' own firmware). Inside one, the first characteristic that can be written is used.
 */
export const PRINTER_SERVICES: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
];
