// The stand-in server for the demo: `npx tsx server/main.ts` (or `npm run server`).
// PORT (8040) and PRESENCE_PORT (4040) choose the ports; HOST (localhost) the interface; APP_PORT
// (5173) the port of the app's dev server, whose origin is allowed besides the loopback ones.
// SAMPLE_DAY ("yyyy-MM-dd") fixes the day the sample data describes; by default it is today in
// Jakarta, so the demo has today's route and stock whatever the date.
import { DEFAULT_ORIGINS, startServer } from './app';
import { warehouseStore } from './endpoints/warehouse';
import { SampleDay } from './sample/day';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} harus berupa nomor port 0–65535, bukan "${text}".`);
    process.exit(1);
  }
  return value;
}

const host = process.env.HOST?.trim() || 'localhost';
const apiPort = port('PORT', 8040);
const presencePort = port('PRESENCE_PORT', 4040);
const appPort = port('APP_PORT', 5173);

function sampleDay(): SampleDay {
  const text = process.env.SAMPLE_DAY?.trim();
  if (!text) return SampleDay.today();
  try {
    return new SampleDay(text);
  } catch (error) {
    console.error(`SAMPLE_DAY: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const server = await startServer({
  host,
  port: apiPort,
  presencePort,
  sampleDay: sampleDay(),
  origins: [...DEFAULT_ORIGINS, `http://${host}:${appPort}`],
}).catch((error: unknown) => {
  console.error(`Server tidak dapat dijalankan: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

console.log(`API       ${server.apiUrl}`);
console.log(`Presence  ${server.presenceUrl}`);
console.log(`Data contoh untuk ${server.state.sampleDay.text}`);
// what the warehouse admin would read out to confirm a stock opname
console.log(`Kode admin gudang  ${warehouseStore(server.state).adminCode}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().finally(() => process.exit(0));
  });
}
