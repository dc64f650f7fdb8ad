// The stand-in server for the demo: `npx tsx server/main.ts` (or `npm run server`).
// PORT (8040) and PRESENCE_PORT (4040) choose the ports; HOST (localhost) the interface; APP_PORT
// (5173) the port of the app's dev server, whose origin is allowed besides the loopback ones.
import { DEFAULT_ORIGINS, startServer } from './app';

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

const server = await startServer({
  host,
  port: apiPort,
  presencePort,
  origins: [...DEFAULT_ORIGINS, `http://${host}:${appPort}`],
}).catch((error: unknown) => {
  console.error(`Server tidak dapat dijalankan: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

console.log(`API       ${server.apiUrl}`);
console.log(`Presence  ${server.presenceUrl}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().finally(() => process.exit(0));
  });
}
