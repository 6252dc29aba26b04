import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { isDeploymentKey } from './update';

// The phones' update service, in version 1 of the Expo Updates protocol: one manifest request
// names the platform, the runtime version and the release channel (`expo-channel-name`, the
// build's deployment key) in its headers, and is answered with the newest update for them, a
// directive, or nothing; assets are fetched by their content hash.

const PROTOCOL_VERSION = '1';

/** What the client accepts: a multipart answer (manifest or directive), plain JSON, or neither. */
function answerKind(accept: string | undefined): 'multipart' | 'json' | null {
  if (!accept) return 'multipart';
  const types = accept
    .split(',')
    .map((part) => part.split(';'))
    .filter(([, ...params]) => !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)))
    .map(([type]) => type.trim().toLowerCase());
  if (types.some((t) => t === 'multipart/mixed' || t === 'multipart/*' || t === '*/*'))
    return 'multipart';
  if (types.some((t) => t === 'application/expo+json' || t === 'application/json')) return 'json';
  return null;
}

const header = (req: FastifyRequest, name: string) => {
  const value = req.headers[name];
  return typeof value === 'string' ? value.trim() : '';
};

interface Part {
  name: string;
  body: string;
  signature?: string;
}

/** A multipart/mixed body of JSON parts, each named in its Content-Disposition. */
function multipart(parts: Part[]): { boundary: string; body: string } {
  const boundary = `zelvora-${crypto.randomBytes(12).toString('hex')}`;
  const body =
    parts
      .map((p) =>
        [
          `--${boundary}`,
          'Content-Type: application/json; charset=utf-8',
          `Content-Disposition: form-data; name="${p.name}"`,
          ...(p.signature ? [`expo-signature: ${p.signature}`] : []),
          '',
          p.body,
        ].join('\r\n'),
      )
      .join('\r\n') + `\r\n--${boundary}--\r\n`;
  return { boundary, body };
}

function protocolHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('expo-protocol-version', PROTOCOL_VERSION)
    .header('expo-sfv-version', '0')
    .header('cache-control', 'private, max-age=0');
}

const badRequest = (reply: FastifyReply, message: string) =>
  reply.code(400).type('text/plain; charset=utf-8').send(message);

export function expoUpdateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const noUpdate = JSON.stringify({ type: 'noUpdateAvailable' });
  let noUpdateSignature: string | undefined;
  // The way back for phones on a withdrawn update, dated when the updates last changed (newer
  // than any update withdrawn by then, as the phone requires), signed once per change.
  let rollback: { at: string; body: string; signature: string } | undefined;
  const rollbackDirective = () => {
    const at = ctx.phoneUpdates.changedAt;
    if (rollback?.at !== at) {
      const body = JSON.stringify({ type: 'rollBackToEmbedded', parameters: { commitTime: at } });
      rollback = { at, body, signature: ctx.updateSigner.sign(body) };
    }
    return rollback;
  };

  app.get('/update/manifest', async (req, reply) => {
    if (header(req, 'expo-protocol-version') !== PROTOCOL_VERSION)
      return badRequest(reply, 'expo-protocol-version must be 1');
    const platform = header(req, 'expo-platform');
    if (platform !== 'android' && platform !== 'ios')
      return badRequest(reply, 'expo-platform must be android or ios');
    const runtimeVersion = header(req, 'expo-runtime-version');
    if (!runtimeVersion) return badRequest(reply, 'expo-runtime-version is missing');
    const channel = header(req, 'expo-channel-name');
    if (!isDeploymentKey(ctx, channel))
      return reply.code(404).type('text/plain; charset=utf-8').send('unknown channel');
    const kind = answerKind(req.headers.accept);
    if (!kind) return reply.code(406).type('text/plain; charset=utf-8').send('not acceptable');

    protocolHeaders(reply);
    const latest = ctx.phoneUpdates.latest(platform, runtimeVersion, channel);
    const current = header(req, 'expo-current-update-id').toLowerCase();
    const embedded = header(req, 'expo-embedded-update-id').toLowerCase();
    if (latest && latest.id !== current) {
      if (kind === 'json')
        return reply
          .type('application/expo+json')
          .header('expo-signature', latest.signature)
          .send(latest.manifest);
      const { boundary, body } = multipart([
        { name: 'manifest', body: latest.manifest, signature: latest.signature },
        { name: 'extensions', body: JSON.stringify({ assetRequestHeaders: {} }) },
      ]);
      return reply.type(`multipart/mixed; boundary=${boundary}`).send(body);
    }
    if (kind === 'json') return reply.code(204).send();
    // A phone still running an update that was withdrawn goes back to the code it was built with.
    noUpdateSignature ??= ctx.updateSigner.sign(noUpdate);
    const directive =
      !latest && current && current !== embedded
        ? rollbackDirective()
        : { body: noUpdate, signature: noUpdateSignature };
    const { boundary, body } = multipart([{ name: 'directive', ...directive }]);
    return reply.type(`multipart/mixed; boundary=${boundary}`).send(body);
  });

  app.get('/update/assets/:hash', async (req, reply) => {
    const { hash } = req.params as { hash: string };
    const asset = ctx.phoneUpdates.asset(hash);
    const size = asset && fs.statSync(asset.file, { throwIfNoEntry: false })?.size;
    if (!asset || size === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('asset not found');
    return reply
      .type(asset.contentType)
      .header('Content-Length', String(size))
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(asset.file));
  });
}
