import type { FastifyReply } from 'fastify';
import type { ServerState } from '../state';

/** Whether the endpoint's replies of status 200 are to be cut off (`faults.cutBodies`). */
export function cuts(state: ServerState, endpoint: string): boolean {
  const f = state.faults;
  return f.cutBodies && (f.only === null || f.only.has(endpoint));
}

/** Announces the whole body's length and closes the connection after half of it. */
export function sendCut(reply: FastifyReply, type: string, text: string): void {
  const bytes = Buffer.from(text, 'utf8');
  const headers = { ...reply.getHeaders(), 'content-type': type, 'content-length': String(bytes.length) };
  reply.hijack();
  reply.raw.writeHead(200, headers as Record<string, string>);
  reply.raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => reply.raw.destroy());
}
