import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { recordHostSettings } from '../vite.config';
import { BUILD_SETTINGS_FILE, LOCAL_SWITCH, PHONE_HOSTS, phoneBuildProblems } from './android_build.mjs';
import { androidSyncChanges } from './android_sync.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CAP = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const GOOD = {
  VITE_API_HOST: 'https://api.zuvra.example/',
  VITE_SOCKET_HOST: 'wss://presence.zuvra.example',
  VITE_IMAGE_HOST: 'https://img.zuvra.example/storage',
};

describe("the phone build's hosts", () => {
  it.each<[string, Partial<Record<keyof typeof GOOD, string | null>>, string[]]>([
    ['https servers (presence over wss)', {}, []],
    ['presence over https', { VITE_SOCKET_HOST: 'https://presence.zuvra.example' }, []],
    [
      'the API left at the default',
      { VITE_API_HOST: null },
      ['VITE_API_HOST (the API) is not set: the build points at the stand-in server on localhost'],
    ],
    [
      'a plain-http API',
      { VITE_API_HOST: 'http://api.zuvra.example/' },
      ['VITE_API_HOST (the API) is not https: http://api.zuvra.example/'],
    ],
    [
      'presence over plain ws',
      { VITE_SOCKET_HOST: 'ws://presence.zuvra.example' },
      ['VITE_SOCKET_HOST (the presence server) is not https or wss: ws://presence.zuvra.example'],
    ],
    [
      'images on the phone itself over https',
      { VITE_IMAGE_HOST: 'https://localhost:8443/storage' },
      ['VITE_IMAGE_HOST (the image store) is on the phone itself: https://localhost:8443/storage'],
    ],
    [
      'the loopback address and the IPv6 one',
      { VITE_API_HOST: 'https://127.0.0.1/', VITE_SOCKET_HOST: 'wss://[::1]:4040' },
      [
        'VITE_API_HOST (the API) is on the phone itself: https://127.0.0.1/',
        'VITE_SOCKET_HOST (the presence server) is on the phone itself: wss://[::1]:4040',
      ],
    ],
    [
      'no address',
      { VITE_IMAGE_HOST: 'storage' },
      ['VITE_IMAGE_HOST (the image store) is no address: "storage"'],
    ],
  ])('%s', (_case, change, expected) => {
    expect(phoneBuildProblems({ ...GOOD, ...change })).toEqual(expected);
  });

  it('names every setting of a build made with the defaults', () => {
    const problems = phoneBuildProblems({
      VITE_API_HOST: null,
      VITE_SOCKET_HOST: null,
      VITE_IMAGE_HOST: null,
    });
    expect(problems.map((p) => p.split(' ')[0])).toEqual(PHONE_HOSTS.map((h) => h.name));
  });
});

describe('the web build', () => {
  it('records the host settings it was made with, an unset one as null', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'host-settings-'));
    dirs.push(dir);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><script type="module" src="./main.js"></script>',
    );
    writeFileSync(path.join(dir, 'main.js'), 'console.log(import.meta.env.VITE_API_HOST);\n');
    writeFileSync(path.join(dir, '.env.production'), 'VITE_API_HOST=https://api.zuvra.example/\n');
    process.env.VITE_IMAGE_HOST = 'https://img.zuvra.example/storage';
    try {
      await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins: [recordHostSettings()],
        build: { outDir: path.join(dir, 'dist') },
      });
    } finally {
      delete process.env.VITE_IMAGE_HOST;
    }
    expect(JSON.parse(readFileSync(path.join(dir, 'dist', BUILD_SETTINGS_FILE), 'utf8'))).toEqual({
      VITE_API_HOST: 'https://api.zuvra.example/',
      VITE_SOCKET_HOST: null,
      VITE_IMAGE_HOST: 'https://img.zuvra.example/storage',
    });
  });
});

describe('the sync into the Android project', () => {
  const DEFAULTS = { VITE_API_HOST: null, VITE_SOCKET_HOST: null, VITE_IMAGE_HOST: null };

  // every command that puts the web build into the Android project
  it.each(['sync', 'copy', 'run', 'build'] as const)(
    '`cap %s` refuses a build made with the defaults before it copies anything, naming each setting',
    (command) => {
      let output = '';
      try {
        androidSyncChanges(ROOT, CAP, { hosts: DEFAULTS, command });
      } catch (e) {
        output = String(e);
      }
      expect(output).toContain('android build: this web build may not go to a phone:');
      for (const { name } of PHONE_HOSTS) expect(output).toContain(`${name} (`);
      expect(output).toContain(LOCAL_SWITCH);
    },
  );

  it(`lets it through with ${LOCAL_SWITCH}=1, for a debug build`, () => {
    expect(androidSyncChanges(ROOT, CAP, { hosts: DEFAULTS, env: { [LOCAL_SWITCH]: '1' } })).toEqual([]);
  });
});
