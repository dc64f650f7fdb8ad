/**
 * The rules of the version gate and of the update bypass, kept apart from the session so that they
 * can be checked on their own: dotted versions, the daily bypass code and the update link.
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A dotted version, as servers and builds write it: a "v" before it, and a label after it ("-beta",
 * "+55", " (55)"), are not part of the numbers.
 */
const VERSION = /^[vV]?(\d+(?:\.\d+)*)(?:[^\d.].*)?$/;

/**
 * The parts of a dotted version ("2.4.10", "v2.4.10" and "2.4.10-beta" → [2, 4, 10]); a version
 * whose numbers cannot be read ("2.4.x", "terbaru") fails.
 */
export function versionParts(version: string): number[] {
  const numbers = VERSION.exec(version.trim())?.[1];
  if (numbers === undefined) throw new Error(`Versi "${version}" tidak valid.`);
  return numbers.split('.').map(Number);
}

/** -1, 0 or 1; versions with different numbers of parts compare as if padded with zeros (2.4 = 2.4.0). */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** minimum ≤ installed ≤ current, part by part as numbers (2.4.9 is below 2.4.10). */
export function isVersionInRange(installed: string, minimum: string, current: string): boolean {
  return compareVersions(installed, minimum) >= 0 && compareVersions(installed, current) <= 0;
}

/** The bypass code at a moment: the prefix, the local day of the month and the local minute, two digits each. */
export function bypassCodeAt(prefix: string, at: Date): string {
  return `${prefix}${pad2(at.getDate())}${pad2(at.getMinutes())}`;
}

/** An entry is valid when, without surrounding blanks, it is exactly the code of that moment. */
export function isBypassCodeValid(entry: string, prefix: string, at: Date): boolean {
  return entry.trim() === bypassCodeAt(prefix, at);
}

/**
 * The package link of the current version: before the extension of the link's file name, "-alt"
 * for devices without "arm64-v8a", then "-" and the version ("app.apk" → "app-2.4.10.apk"). Only
 * the file name is touched, so a link without an extension keeps its host intact and gets the text
 * at its end. Without a current version the link is used as it is.
 */
export function updateLink(url: string, currentVersion: string | null, abis: readonly string[]): string {
  if (!currentVersion) return url;
  const suffix = `${abis.includes('arm64-v8a') ? '' : '-alt'}-${currentVersion}`;
  const rename = (name: string) => {
    const dot = name.lastIndexOf('.');
    return dot < 0 ? name + suffix : name.slice(0, dot) + suffix + name.slice(dot);
  };
  try {
    const parsed = new URL(url);
    const segments = parsed.pathname.split('/');
    segments.push(rename(segments.pop() ?? ''));
    parsed.pathname = segments.join('/');
    return parsed.toString();
  } catch {
    const cut = url.lastIndexOf('/') + 1;
    return url.slice(0, cut) + rename(url.slice(cut));
  }
}
