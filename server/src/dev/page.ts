import type { FastifyReply } from 'fastify';

// What the development pages and endpoints share.

export const esc = (s: string) =>
  s.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
  );
export const html = 'text/html; charset=utf-8';

export function devError(reply: FastifyReply, msg: string, status = 400) {
  return reply.code(status).send({ code: status, msg, data: null });
}
