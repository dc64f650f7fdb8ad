/** Splits `bytes` into pieces of at most `size` and sends them one after the other. */
export async function writeInChunks(
  bytes: Uint8Array,
  size: number,
  send: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  const step = Math.max(1, Math.floor(size));
  for (let at = 0; at < bytes.length; at += step) {
    await send(bytes.subarray(at, at + step));
  }
}
