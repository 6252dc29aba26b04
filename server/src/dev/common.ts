import type { FastifyReply } from 'fastify';

// Small pieces the development pages and endpoints share.

export const html = 'text/html; charset=utf-8';

export const esc = (s: string) =>
  s.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
  );

export function devError(reply: FastifyReply, msg: string, status = 400) {
  return reply.code(status).send({ code: status, msg, data: null });
}
