import { fakePermissionDialog } from '../fake_permission_dialog';
import { writeInChunks } from './chunks';
import type { AdapterState, BluetoothPermission, BluetoothPrinter, PairedDevice } from './index';

/**
 * A printer channel a test scripts: the adapter, the permission and its answer, the paired devices,
 * whether a connection succeeds, and a chunk that fails. It keeps every chunk written.
 */
export class FakeBluetoothPrinter implements BluetoothPrinter {
  state: AdapterState = 'on';
  /** What a request to switch Bluetooth on leaves. */
  enableAnswer: AdapterState = 'on';
  granted = true;
  /** What a permission request answers (and leaves as the permission). */
  permissionAnswer = true;
  devices: PairedDevice[] = [];
  /** Whether a connection attempt succeeds. */
  connectable = true;
  connected = false;
  connectedAddress: string | null = null;
  chunkSize = 100;
  /** 1-based number of the chunk that fails in the next writes, counted over each write. */
  failAtChunk: number | null = null;
  /** Every chunk written, in order, across writes. */
  readonly chunks: number[][] = [];
  /** One entry per completed write: the bytes it sent. */
  readonly writes: number[][] = [];
  readonly permissionRequests: BluetoothPermission[] = [];
  connectCalls: string[] = [];
  enableRequests = 0;
  settingsOpened: ('app' | 'bluetooth')[] = [];
  lastChooserPrefixes: readonly string[] | null = null;
  /** When set, `connect` waits for this before answering (for overlapping attempts). */
  connectGate: Promise<void> | null = null;
  /** When set, each chunk waits for this before it is taken. */
  chunkGate: Promise<void> | null = null;
  private readonly listeners = new Set<(state: AdapterState) => void>();

  async adapterState(): Promise<AdapterState> {
    return this.state;
  }

  onAdapterState(listener: (state: AdapterState) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  /** Switches the adapter, telling the listeners. */
  setState(state: AdapterState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  get listening(): number {
    return this.listeners.size;
  }

  async requestEnable(): Promise<boolean> {
    this.enableRequests++;
    this.setState(this.enableAnswer);
    return this.state === 'on';
  }

  async isPermissionGranted(): Promise<boolean> {
    return this.granted;
  }

  /** One system request for them all, as the Android plugin asks; a granted one shows nothing. */
  async requestPermissions(permissions: readonly BluetoothPermission[]): Promise<boolean> {
    this.permissionRequests.push(...permissions);
    if (this.granted && this.permissionAnswer) return true;
    return fakePermissionDialog.show(
      () => {
        this.granted = this.permissionAnswer;
        return this.granted;
      },
      () => this.granted,
    );
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    return this.devices.map((d) => ({ ...d }));
  }

  async connect(address: string): Promise<boolean> {
    this.connectCalls.push(address);
    if (this.connectGate) await this.connectGate;
    const known = this.devices.some((d) => d.address === address);
    this.connected = this.connectable && known;
    this.connectedAddress = this.connected ? address : null;
    return this.connected;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.connected) throw new Error('Printer tidak terhubung');
    let n = 0;
    await writeInChunks(bytes, this.chunkSize, async (chunk) => {
      n++;
      if (this.chunkGate) await this.chunkGate;
      if (this.failAtChunk === n) throw new Error(`Potongan ${n} gagal terkirim`);
      this.chunks.push([...chunk]);
    });
    this.writes.push([...bytes]);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened.push('app');
  }

  async openBluetoothSettings(namePrefixes?: readonly string[]): Promise<void> {
    this.settingsOpened.push('bluetooth');
    this.lastChooserPrefixes = namePrefixes ?? null;
  }
}
