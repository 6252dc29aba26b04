import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { HOT_UPDATE_KEYS } from './config';
import type { AppContext, PublishedUpdate } from './context';

export const DEPLOYMENT_KEYS: string[] = Object.values(HOT_UPDATE_KEYS);
/**
 * Release channels of one test each, which no build uses: tests publish there without changing
 * what other tests see. Known only while the development routes are on.
 */
export const TEST_CHANNEL = /^ZLV-test-[0-9a-zA-Z]{8,40}$/;

export const isDeploymentKey = (ctx: AppContext, key: string) =>
  DEPLOYMENT_KEYS.includes(key) || (ctx.opts.devRoutes && TEST_CHANNEL.test(key));
export const DEFAULT_PACKAGE_SIZE = 200 * 1024;

const CHUNK = 64 * 1024;

/** The newest package published for a deployment key. */
function latestFor(ctx: AppContext, key: string): PublishedUpdate | undefined {
  return ctx.updates.filter((u) => u.deploymentKeys.includes(key)).at(-1);
}

/**
 * A package's bytes, made as they are sent from its seed (AES-CTR over zeros): the same bytes
 * on every download, and no memory held while the package is published.
 */
function packageBytes(u: PublishedUpdate): Readable {
  const cipher = crypto.createCipheriv('aes-256-ctr', u.seed, Buffer.alloc(16));
  const zeros = Buffer.alloc(CHUNK);
  return Readable.from(
    (function* () {
      for (let sent = 0; sent < u.packageSize; sent += CHUNK) {
        yield cipher.update(zeros.subarray(0, Math.min(CHUNK, u.packageSize - sent)));
      }
    })(),
  );
}

/** Why a package cannot be published with the server's limits; null when it can. */
export function publishRefusal(
  ctx: AppContext,
  u: { label: string; packageSize: number },
): string | null {
  const max = ctx.opts.updateMaxBytes;
  if (!Number.isInteger(u.packageSize) || u.packageSize < 1 || u.packageSize > max)
    return `packageSize 为 1 到 ${max}`;
  const replaces = ctx.updates.some((x) => x.label === u.label);
  if (!replaces && ctx.updates.length >= ctx.opts.updateMaxCount)
    return `最多同时发布 ${ctx.opts.updateMaxCount} 个更新，请先撤回`;
  return null;
}

export function publishUpdate(
  ctx: AppContext,
  u: {
    label: string;
    description: string;
    isMandatory: boolean;
    packageSize: number;
    deploymentKeys: string[];
  },
): PublishedUpdate {
  const published: PublishedUpdate = {
    ...u,
    seed: crypto.randomBytes(32),
    publishedAt: ctx.now(),
  };
  ctx.updates = ctx.updates.filter((x) => x.label !== u.label);
  ctx.updates.push(published);
  return published;
}

export const describeUpdate = (u: PublishedUpdate) => ({
  label: u.label,
  description: u.description,
  isMandatory: u.isMandatory,
  packageSize: u.packageSize,
  deploymentKeys: u.deploymentKeys,
  publishedAt: new Date(u.publishedAt).toISOString(),
});

export function updateRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/update/check', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const key = typeof q.deploymentKey === 'string' ? q.deploymentKey : '';
    const label = typeof q.label === 'string' ? q.label : '';
    if (!isDeploymentKey(ctx, key)) return reply.code(404).send({ message: '未知的部署密钥' });
    const latest = latestFor(ctx, key);
    if (!latest || latest.label === label) return { update: null };
    return {
      update: {
        label: latest.label,
        description: latest.description,
        isMandatory: latest.isMandatory,
        packageSize: latest.packageSize,
        downloadUrl: `${ctx.opts.publicBaseUrl}/update/packages/${encodeURIComponent(latest.label)}`,
      },
    };
  });

  app.get('/update/packages/:label', async (req, reply) => {
    const { label } = req.params as { label: string };
    const pkg = ctx.updates.find((u) => u.label === label);
    if (!pkg) return reply.code(404).send({ message: '更新包不存在' });
    return reply
      .type('application/octet-stream')
      .header('Content-Length', String(pkg.packageSize))
      .header('Content-Disposition', `attachment; filename="${encodeURIComponent(label)}.bundle"`)
      .send(packageBytes(pkg));
  });
}
