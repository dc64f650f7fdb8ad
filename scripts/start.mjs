// `npm start`: the stand-in server and the app's dev server together, with the address to open.
import { spawn } from 'node:child_process';

const apiPort = Number(process.env.PORT ?? 8040);
const presencePort = Number(process.env.PRESENCE_PORT ?? 4040);
const appPort = Number(process.env.APP_PORT ?? 5173);
const host = process.env.HOST ?? 'localhost';

const env = {
  ...process.env,
  PORT: String(apiPort),
  PRESENCE_PORT: String(presencePort),
  VITE_API_HOST: `http://${host}:${apiPort}/`,
  VITE_SOCKET_HOST: `http://${host}:${presencePort}`,
  VITE_IMAGE_HOST: `http://${host}:${apiPort}/storage`,
};

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { env, stdio: 'inherit' }),
  spawn(
    'npx',
    ['vite', '--port', String(appPort), '--strictPort', '--host', host, '--clearScreen', 'false'],
    {
      env,
      stdio: ['inherit', 'ignore', 'inherit'],
    },
  ),
];

setTimeout(() => {
  console.log(`
  Zuvra is running.
    Open:          http://${host}:${appPort}/   (a phone-sized window works best)
    Demo account:  user name "demo", password "demo123"
    Stand-in API:  http://${host}:${apiPort}/   presence: http://${host}:${presencePort}
  Press Ctrl+C to stop.
`);
}, 1500);

function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', (code) => code && stop(code));
