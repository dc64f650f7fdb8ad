/*
 * Runs the task's worker code in the test's own thread, with a stubbed `self` that carries
 * messages in and records the replies. One task is started, given position messages, stopped, then
 * given the same messages again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FixMessage, TaskHandler } from './index';
import type { FromTask, ToTask } from './messages';
import { runTaskWorker } from './task_worker';

/** The worker's global scope, as far as the task's side uses it. */
function workerScope() {
  const replies: FromTask[] = [];
  const scope = {
    onmessage: null as ((event: { data: ToTask }) => void) | null,
    postMessage: (message: FromTask) => replies.push(message),
    fetch: () => Promise.reject(new Error('no network here')),
  };
  // `runTaskWorker` reads `self` once and sets `onmessage` on it, so the stub must be in place
  // before that call.
  vi.stubGlobal('self', scope);
  return { send: (data: ToTask) => scope.onmessage?.({ data }), replies };
}

const FIX = { latitude: -6.2, longitude: 106.8, timestamp: 0 } as FixMessage;

afterEach(() => vi.unstubAllGlobals());

describe("the task's worker", () => {
  it("hands the page's fixes, and the word that its stream is down, to the handler's watch until the stop", async () => {
    const { send, replies } = workerScope();
    const seen: string[] = [];
    const handler: TaskHandler = {
      async onStart(context) {
        context.watchPosition(
          (fix) => seen.push(`fix ${fix.latitude}`),
          () => seen.push('lost'),
        );
      },
      onReceiveData: () => undefined,
      onRepeatEvent: () => undefined,
      onDestroy: async () => undefined,
    };
    runTaskWorker(() => handler);
    send({ type: 'start', repeatMs: 10_000 });
    // The start runs on a queue but fixes do not: one sent before `onStart` has added its watch
    // would reach no listener.
    await vi.waitFor(() => expect(replies).toContainEqual({ type: 'started' }));
    send({ type: 'fix', fix: FIX });
    send({ type: 'fixLost' });
    send({ type: 'stop' });
    await vi.waitFor(() => expect(replies).toContainEqual({ type: 'stopped' }));
    send({ type: 'fix', fix: FIX });
    send({ type: 'fixLost' });
    // Four position messages went in; the last two found the listeners cleared by the stop.
    expect(seen).toEqual(['fix -6.2', 'lost']);
  });
});
