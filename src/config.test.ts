/*
 * Checks two settings that have a fallback: the office position, parsed from text, and the app
 * version, which the build configuration and the running tests must both take from package.json.
 */
import { describe, expect, it } from 'vitest';
import { Config, pointOf } from './config';

/**
 * Repeats the fallback written in `Config.officePoint`, so the two have to change together.
 */
const HEAD_OFFICE = { lat: -6.195, lng: 106.823 };

describe("the route planner's office", () => {
  it('is the head office unless the deployment sets its own', () => {
    expect(Config.officePoint).toEqual(HEAD_OFFICE);
  });

  // A refused text gives the whole fallback, never half a point. "0x10,1e2" would pass `Number` as
  // 16 and 100 but fails the decimal pattern; "-7,98;112,63" splits into three parts; "-97.98" is
  // a good decimal but beyond 90 degrees.
  it.each<[string, string, { lat: number; lng: number }]>([
    ['not set', '', HEAD_OFFICE],
    ["a deployment's own", '-7.9826,112.6308', { lat: -7.9826, lng: 112.6308 }],
    ['with blanks after the comma', ' -7.9826, 112.6308 ', { lat: -7.9826, lng: 112.6308 }],
    // a coordinate is a plain decimal: the point is no thousands separator
    ['a point in each number', '-6.500,106.800', { lat: -6.5, lng: 106.8 }],
    ['one number only', '-7.98', HEAD_OFFICE],
    ['three numbers', '-7.98,112.63,5', HEAD_OFFICE],
    ['not numbers', 'Malang', HEAD_OFFICE],
    ['a number in another notation', '0x10,1e2', HEAD_OFFICE],
    ['a decimal comma', '-7,98;112,63', HEAD_OFFICE],
    ['off the globe', '-97.98,112.63', HEAD_OFFICE],
  ])('as set in VITE_OFFICE_POINT, %s', (_, text, office) => {
    expect(pointOf(text, HEAD_OFFICE)).toEqual(office);
  });
});

describe("the app's version", () => {
  it("is package.json's, the version the APK carries, in a build and in the tests alike", async () => {
    const { readFileSync } = await import('node:fs');
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    const { default: viteConfig } = await import('../vite.config');
    // The configuration's default export is called as a function, with the arguments of a
    // production build, to read the constants it defines.
    const built = (
      viteConfig as (env: { command: 'build'; mode: string }) => { define: Record<string, string> }
    )({
      command: 'build',
      mode: 'production',
    });
    // A defined constant is held as source text, so the version sits in its own quotes and needs
    // parsing before the comparison.
    expect(JSON.parse(built.define.__APP_VERSION__)).toBe(pkg.version);
    expect(Config.appVersion).toBe(pkg.version);
  });
});
