/*
 * Pairs each request to the database worker with its reply by id: the promise waits in `pending`
 * until a message with that id settles it.
 */
import { DatabaseOpenError, fromWireError } from './errors';
import type { DbTransport, Reply, Request, TransportReply } from './protocol';

interface Pending {
  resolve: (reply: TransportReply) => void;
  reject: (error: unknown) => void;
}

/** Talks to the database worker; the worker starts with the first request. */
export function createWorkerTransport(): DbTransport {
  let worker: Worker | null = null;
  // Set by the first worker error and never cleared: later requests reject with it at once, and no
  // new worker is started.
  let failure: Error | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fail = (error: Error) => {
    failure = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'zuvra-db' });
    w.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      // A reply that arrives after `fail` emptied the map has no promise left to settle.
      if (!p) return;
      pending.delete(reply.id);
      // `committed` travels on both paths; a rejected request carries it as a property of the
      // error.
      if (reply.ok) p.resolve({ result: reply.result, committed: reply.committed });
      else p.reject(Object.assign(fromWireError(reply.error), { committed: reply.committed }));
    };
    w.onerror = (event) => {
      event.preventDefault?.();
      fail(
        new DatabaseOpenError(`Basis data tidak dapat dimulai: ${event.message || 'worker gagal dimuat'}`),
      );
    };
    return w;
  };

  return {
    connectHeldRows(port: MessagePort) {
      if (failure) return;
      worker ??= start();
      // The port is transferred, not copied, so the caller cannot use it afterwards.
      worker.postMessage({ heldRows: port }, [port]);
    },
    request(message: Request): Promise<TransportReply> {
      if (failure) return Promise.reject(failure);
      worker ??= start();
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker!.postMessage({ id, message });
      });
    },
  };
}
