import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  DEFAULT_PACKAGE_SIZE,
  DEPLOYMENT_KEYS,
  describeUpdate,
  isDeploymentKey,
  publishRefusal,
  publishUpdate,
} from '../update';
import { devError } from './page';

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
    const size = b.packageSize === undefined ? DEFAULT_PACKAGE_SIZE : Number(b.packageSize);
    const refusal = publishRefusal(ctx, { label: b.label, packageSize: size });
    if (refusal) return devError(reply, refusal);
    let keys = DEPLOYMENT_KEYS;
    if (b.deploymentKey !== undefined) {
      if (typeof b.deploymentKey !== 'string' || !isDeploymentKey(ctx, b.deploymentKey))
        return devError(reply, '未知的部署密钥');
      keys = [b.deploymentKey];
    }
    const u = publishUpdate(ctx, {
      label: b.label,
      description: (b.description as string | undefined) ?? '',
      isMandatory: b.isMandatory === true,
      packageSize: size,
      deploymentKeys: keys,
    });
    return { code: 200, msg: '更新已发布', data: describeUpdate(u) };
  });
  app.get('/dev/updates', async () => ({
    code: 200,
    msg: '操作成功',
    data: ctx.updates.map(describeUpdate),
  }));
  // Withdraws every update, or only those published for one deployment key.
  app.delete('/dev/updates', async (req) => {
    const key = (req.query as Record<string, unknown>).deploymentKey;
    ctx.updates =
      typeof key === 'string' && key
        ? ctx.updates.filter((u) => !u.deploymentKeys.includes(key))
        : [];
    return { code: 200, msg: '更新已撤回', data: null };
  });
}
