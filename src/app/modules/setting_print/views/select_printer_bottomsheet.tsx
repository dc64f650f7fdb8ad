/*
 * Lets the user pick, connect and add a receipt printer from a bottom sheet. It holds no state of
 * its own: the device list, the current printer and the connection flags are read from
 * PrintService while rendering, and taps call back into that service. Being an observer, the sheet
 * redraws when observable values it has read change. Choosing a device and connecting to it are
 * two steps, since the connect button appears only on the row of the current printer.
 */
import { observer } from 'mobx-react-lite';
import { PrintService } from '@/app/services/print_service';
import { MyBottomSheet } from '@/app/widgets/my_bottom_sheet';
import { MyButton } from '@/app/widgets/my_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { PrinterIcon } from '../widgets/printer_icon';

/**
 * Used between rows and below the empty notice, so it is kept as one shared style.
 */
const divider = { height: 1, background: AppColors.border, margin: '0 16px' } as const;

/** The printer picker: the paired devices that count as printers, and the way to pair another. */
export const BluetoothDevicesBottomSheet = observer(function BluetoothDevicesBottomSheet() {
  const print = PrintService.to;
  // Read during render, inside the observer, which is what lets a reload by pulling down show up
  // here without local state.
  const devices = print.devices;
  return (
    <MyBottomSheet title="Pilih Printer" icon={<PrinterIcon />}>
      <div data-sheet="printer-devices" style={{ paddingTop: 8 }}>
        <MyPullToRefresh onRefresh={() => print.loadDevices()}>
          {devices.length === 0 ? (
            <>
              <div
                style={{ ...TypeScale.bodyMedium, color: AppColors.grey, padding: 16, textAlign: 'center' }}
              >
                Tidak ada printer yang terhubung
              </div>
              <div style={divider} />
            </>
          ) : (
            devices.map((d, i) => {
              // Compared by address and not by object, so the mark survives a reload that builds
              // new device objects. With no current printer the left side is undefined and no row
              // with an address is marked.
              const selected = print.current?.address === d.address;
              return (
                <div key={d.address}>
                  {i > 0 ? <div style={divider} /> : null}
                  <div
                    data-device={d.address}
                    data-selected={selected}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                      padding: '10px 16px',
                      background: selected ? AppColors.lightBlue : undefined,
                    }}
                  >
                    <button
                      type="button"
                      onClick={() => print.setCurrent(d)}
                      style={{
                        flex: 1,
                        minWidth: 0,
                        border: 0,
                        background: 'none',
                        textAlign: 'left',
                        padding: 0,
                        fontFamily: 'inherit',
                        cursor: 'pointer',
                      }}
                    >
                      <div style={{ ...TypeScale.bodyLarge, fontWeight: selected ? 600 : 400 }}>{d.name}</div>
                      <div style={{ ...TypeScale.bodyMedium, color: AppColors.grey }}>{d.address}</div>
                    </button>
                    {selected ? (
                      <MyButton
                        text={print.isConnected ? 'Terhubung' : 'Hubungkan'}
                        isLoading={print.isConnecting}
                        isOutlined={!print.isConnected}
                        onPressed={() => print.connect()}
                      />
                    ) : null}
                  </div>
                </div>
              );
            })
          )}
        </MyPullToRefresh>
        <div style={{ padding: 16 }}>
          <MyButton
            text="Tambahkan Printer Baru"
            icon={<PrinterIcon />}
            style={{ width: '100%' }}
            onPressed={() => {
              // The braces and void drop the promise, so the button gets nothing back from this
              // handler, unlike the connect button above, which is handed the result of connect.
              void print.addNewPrinter();
            }}
          />
        </div>
      </div>
    </MyBottomSheet>
  );
});
