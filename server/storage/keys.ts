/**
 * The longest object-store key (folder, "/" and name) an upload may have: its address must fit the
 * request line of a read (Node takes 16 KiB of it with the headers; escaped, a byte takes up to
 * three). A longer one, or a name the form's parser cut, could never be asked for.
 */
export const MAX_KEY_BYTES = 2_048;

/**
 * One segment of an object-store address as the read takes it: decoded on its own, so that an
 * encoded "/" or ".." cannot climb out of the store. Null when it is refused: a broken escape, a
 * blank, "." or "..", a slash or backslash, a control character (NUL among them; a browser drops
 * tabs and line breaks from an address, so such a name could never be asked for), or a
 * bidirectional embedding, override or isolate (which shows "foto\u202egpj.exe" as "fotoexe.jpg").
 */
export function decodedSegment(raw: string): string | null {
  let segment: string;
  try {
    segment = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (
    segment.trim() === '' ||
    segment === '.' ||
    segment === '..' ||
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
    /[/\\\x00-\x1f\x7f\u202a-\u202e\u2066-\u2069]/.test(segment)
  ) {
    return null;
  }
  return segment;
}

/**
 * Whether a folder or file name is found again at the address the app writes for it (the folder,
 * "/" and the name, unescaped): no "?" or "#" cuts the address short, and each segment reads back
 * as itself ("a%2e%2e" or "50%" would read as another name, or not at all).
 */
export function readsAsItself(text: string): boolean {
  return !/[?#]/.test(text) && text.split('/').every((segment) => decodedSegment(segment) === segment);
}
