/*
 * Joins a sender and a store over a real message channel and checks that batches arrive whole,
 * stay apart and leave no entry behind.
 */
import { describe, expect, it } from 'vitest';
import { HELD_ROWS_PER_PART, HeldRowsSender, HeldRowsStore } from './held_rows';
import type { SqlValue } from './protocol';

/**
 * Ports deliver asynchronously, so a test waits here until the messages already posted have
 * reached the store.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));
const rows = (n: number): SqlValue[][] => Array.from({ length: n }, (_, i) => [BigInt(i + 1), `r${i + 1}`]);

function link() {
  const channel = new MessageChannel();
  return { sender: new HeldRowsSender(channel.port1), store: new HeldRowsStore(channel.port2) };
}

describe('rows sent straight to the database worker', () => {
  it.each([
    ['taken before any part arrives', false],
    ['taken after every part arrived', true],
  ])('%s: every row in order, in parts, then forgotten', async (_name, late) => {
    const { sender, store } = link();
    // With 2000 rows per part this is 4003 rows, sliced at 0, 2000 and 4000, hence the last part
    // of 3.
    const sent = rows(HELD_ROWS_PER_PART * 2 + 3);
    const id = sender.send(sent);
    // Without the wait, take creates the entry itself and sleeps until a part wakes it; with it,
    // the parts are already queued.
    if (late) await tick();
    const parts: number[] = [];
    const got: SqlValue[][] = [];
    await store.take(id, (part) => {
      parts.push(part.length);
      got.push(...part);
    });
    expect(parts).toEqual([HELD_ROWS_PER_PART, HELD_ROWS_PER_PART, 3]);
    expect(got).toEqual(sent);
    expect(store.size).toBe(0);
  });

  it('keeps batches apart by their numbers', async () => {
    const { sender, store } = link();
    const a = sender.send(rows(3));
    const b = sender.send(rows(5));
    const got: Record<number, number> = {};
    // Taken in reverse order of sending, so the parts of the first batch must wait in their own
    // entry.
    await store.take(b, (part) => {
      got[b] = (got[b] ?? 0) + part.length;
    });
    await store.take(a, (part) => {
      got[a] = (got[a] ?? 0) + part.length;
    });
    expect(got).toEqual({ [a]: 3, [b]: 5 });
  });

  it.each([
    ['dropped before its parts arrive', false],
    ['dropped after they arrived', true],
  ])('a batch %s leaves nothing behind', async (_name, late) => {
    const { sender, store } = link();
    const id = sender.send(rows(HELD_ROWS_PER_PART + 1));
    if (late) await tick();
    // An early drop finds no entry and only remembers the number, which the end marker later
    // clears; a late one deletes the finished entry.
    store.drop(id);
    // Late parts land during this wait and would create the entry again if the store did not
    // discard them.
    await tick();
    expect(store.size).toBe(0);
    // the next batch still arrives whole
    const next = sender.send(rows(2));
    let n = 0;
    await store.take(next, (part) => {
      n += part.length;
    });
    expect(n).toBe(2);
  });

  it('a failed write ends the take and throws the parts still to come away', async () => {
    const { sender, store } = link();
    // Three parts are sent, but the first one throws, so the callback must run just once.
    const id = sender.send(rows(HELD_ROWS_PER_PART * 3));
    let calls = 0;
    await expect(
      store.take(id, () => {
        calls++;
        throw new Error('constraint failed');
      }),
    ).rejects.toThrow('constraint failed');
    await tick();
    expect(calls).toBe(1);
    expect(store.size).toBe(0);
  });
});
