/** Only https links leave the app: a "javascript:" or "file:" link must never run from here. */
export function httpsOnly(url: string): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:') throw new Error('Tautan tidak didukung.');
  return parsed;
}
