import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** Most of an unread request body that is read and dropped so that its refusal arrives. */
const DRAIN_MAX_BYTES = 64 * 1024 * 1024;

/** Reads the rest of a request's body and drops it; resolves at its end or past the cap. */
function drain(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('error', done);
      raw.off('close', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_MAX_BYTES) done();
    };
    raw.on('data', onData);
    raw.once('end', done);
    raw.once('error', done);
    raw.once('close', done);
    raw.resume();
  });
}

/**
 * A reply sent before the request's body was read (a body over the limit, an upload refused
 * half-way, a request refused by its headers) waits until the body has arrived: a server that
 * closes the connection on a client still sending makes the client see a reset instead of the
 * answer.
 */
export function answerAfterBody(app: FastifyInstance): void {
  app.addHook('onSend', async (req, _reply, payload) => {
    await drain(req.raw);
    return payload;
  });
}
