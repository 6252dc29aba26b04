import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import {
  DEFAULT_PACKAGE_SIZE,
  DEPLOYMENT_KEYS,
  describeUpdate,
  isDeploymentKey,
  publishRefusal,
  publishUpdate,
} from '../update';
import { HOT_UPDATE_KEYS } from '../config';
import {
  PHONE_PLATFORMS,
  PublishError,
  type ChannelOf,
  type PhonePlatform,
  type PhoneUpdate,
} from '../phoneUpdates';
import { isExportArchive, withUnpackedExport } from '../exportArchive';
import { devError } from './page';

const describePhoneUpdate = (u: PhoneUpdate) => ({
  id: u.id,
  label: u.label,
  description: u.description,
  isMandatory: u.isMandatory,
  platform: u.platform,
  deploymentKeys: [u.channel],
  runtimeVersion: u.runtimeVersion,
  size: u.size,
  publishedAt: u.createdAt,
});

/**
 * The channels of an export's platforms: each platform's own deployment key; or, with a key
 * named, only that key's platform (a test channel takes every platform).
 */
function channelsFor(key: string | undefined): ChannelOf {
  if (key === undefined) return (platform) => HOT_UPDATE_KEYS[platform];
  const platformOfKey = PHONE_PLATFORMS.find((p) => HOT_UPDATE_KEYS[p] === key);
  return (platform) => (platformOfKey === undefined || platformOfKey === platform ? key : null);
}

/** The runtime version of each platform: one text for all, or `{android, ios}`. */
function runtimeVersions(value: unknown): Partial<Record<PhonePlatform, string>> | null {
  const valid = (v: unknown) => typeof v === 'string' && /^[\w.+-]{1,128}$/.test(v);
  if (valid(value)) return { android: value as string, ios: value as string };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (entries.some(([k, v]) => !PHONE_PLATFORMS.includes(k as PhonePlatform) || !valid(v)))
    return null;
  return Object.fromEntries(entries);
}

/** Publishes the phone platforms of an app export (a folder, or a tar archive of one). */
async function publishExport(
  ctx: AppContext,
  reply: FastifyReply,
  label: string,
  b: Record<string, unknown>,
  deploymentKey: string | undefined,
) {
  if (typeof b.exportPath !== 'string' || b.exportPath === '')
    return devError(reply, 'exportPath 须为 npx expo export 的输出目录或其 tar 压缩包');
  const runtimeVersion = runtimeVersions(b.runtimeVersion);
  if (!runtimeVersion)
    return devError(reply, 'runtimeVersion 须为文本，或 {android, ios} 各平台的文本');
  if (
    !ctx.phoneUpdates.labels().has(label) &&
    ctx.phoneUpdates.labels().size >= ctx.opts.updateMaxCount
  )
    return devError(reply, `最多同时发布 ${ctx.opts.updateMaxCount} 个更新，请先撤回`);
  const exportPath = b.exportPath;
  const publish = (exportDir: string) =>
    ctx.phoneUpdates.publish(
      {
        label,
        description: (b.description as string | undefined) ?? '',
        isMandatory: b.isMandatory === true,
        exportDir,
        runtimeVersion,
        channelOf: channelsFor(deploymentKey),
      },
      ctx.opts.updateMaxBytes,
    );
  try {
    const published = isExportArchive(exportPath)
      ? // Each of the two platforms may hold the largest update.
        await withUnpackedExport(exportPath, 2 * ctx.opts.updateMaxBytes, publish)
      : publish(exportPath);
    return { code: 200, msg: '更新已发布', data: published.map(describePhoneUpdate) };
  } catch (err) {
    if (err instanceof PublishError) return devError(reply, err.message);
    throw err;
  }
}

export function devUpdateRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Over-the-air updates.
  app.post('/dev/updates', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.label !== 'string' || !/^[\w.-]{1,40}$/.test(b.label))
      return devError(reply, 'label 须为1到40位字母、数字、点或横线');
    if (
      b.description !== undefined &&
      (typeof b.description !== 'string' || b.description.length > 2000)
    ) {
      return devError(reply, 'description 须为文本');
    }
    if (
      b.deploymentKey !== undefined &&
      (typeof b.deploymentKey !== 'string' || !isDeploymentKey(ctx, b.deploymentKey))
    )
      return devError(reply, '未知的部署密钥');
    const deploymentKey = b.deploymentKey as string | undefined;
    if (b.exportPath !== undefined) return publishExport(ctx, reply, b.label, b, deploymentKey);
    const size = b.packageSize === undefined ? DEFAULT_PACKAGE_SIZE : Number(b.packageSize);
    const refusal = publishRefusal(ctx, { label: b.label, packageSize: size });
    if (refusal) return devError(reply, refusal);
    const u = publishUpdate(ctx, {
      label: b.label,
      description: (b.description as string | undefined) ?? '',
      isMandatory: b.isMandatory === true,
      packageSize: size,
      deploymentKeys: deploymentKey === undefined ? DEPLOYMENT_KEYS : [deploymentKey],
    });
    return { code: 200, msg: '更新已发布', data: describeUpdate(u) };
  });
  app.get('/dev/updates', async () => ({
    code: 200,
    msg: '操作成功',
    data: [
      ...ctx.updates.map(describeUpdate),
      ...ctx.phoneUpdates.updates.map(describePhoneUpdate),
    ],
  }));
  // Withdraws every update, or only those published for one deployment key.
  app.delete('/dev/updates', async (req) => {
    const key = (req.query as Record<string, unknown>).deploymentKey;
    const one = typeof key === 'string' && key !== '';
    ctx.updates = one ? ctx.updates.filter((u) => !u.deploymentKeys.includes(key)) : [];
    ctx.phoneUpdates.withdraw((u) => !one || u.channel === key);
    return { code: 200, msg: '更新已撤回', data: null };
  });
}
