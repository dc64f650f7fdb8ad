import { Config } from '@/config';

export const LinkMessages = {
  invalid: 'Tautan tidak valid.',
  notAllowed: 'Tautan tidak didukung.',
} as const;

/**
 * The link as a URL when it may leave the app: https anywhere, plain http only on the configured
 * directions host (the stand-in's page has no certificate). A "javascript:" or "file:" link must
 * never run from here.
 */
export function allowedLink(url: string, directionsHost: string = Config.directionsHost): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(LinkMessages.invalid);
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol === 'http:' && parsed.origin === originOf(directionsHost)) return parsed;
  throw new Error(LinkMessages.notAllowed);
}

function originOf(host: string): string | null {
  try {
    return new URL(host).origin;
  } catch {
    return null;
  }
}
