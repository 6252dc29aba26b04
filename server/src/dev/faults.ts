import type { FastifyInstance } from 'fastify';
import type { AppContext, FaultKind } from '../context';
import { isTel } from '../validate';
import { devError } from './page';

const FAULT_KINDS: FaultKind[] = ['delay', 'status', 'code', 'notjson'];

export function faultRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Fault switches.
  app.post('/dev/faults', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const kind = b.kind as FaultKind;
    if (!FAULT_KINDS.includes(kind))
      return devError(reply, 'kind 须为 delay、status、code 或 notjson');
    const value = b.value === undefined && kind === 'notjson' ? 0 : Number(b.value);
    if (!Number.isInteger(value)) return devError(reply, 'value 须为整数');
    if (kind === 'delay' && (value < 0 || value > 120_000))
      return devError(reply, 'delay 的 value 为 0 到 120000 毫秒');
    if (kind === 'status' && (value < 400 || value > 599))
      return devError(reply, 'status 的 value 为 400 到 599');
    const count = b.count === undefined ? 1 : Number(b.count);
    if (!Number.isInteger(count) || count < 1 || count > 1000)
      return devError(reply, 'count 为 1 到 1000');
    const path = b.path === undefined ? '' : b.path;
    if (typeof path !== 'string' || path.length > 200) return devError(reply, 'path 须为文本');
    const exact = b.exact ?? false;
    if (typeof exact !== 'boolean') return devError(reply, 'exact 须为 true 或 false');
    if (b.phone !== undefined && (typeof b.phone !== 'string' || !isTel(b.phone)))
      return devError(reply, 'phone 须为手机号');
    const fault = {
      id: ctx.nextFaultId++,
      kind,
      value,
      count,
      path,
      exact,
      ...(b.phone === undefined ? {} : { phone: b.phone }),
    };
    ctx.faults.push(fault);
    return { code: 200, msg: '故障已设置', data: fault };
  });
  app.get('/dev/faults', async () => ({ code: 200, msg: '操作成功', data: ctx.faults }));
  app.delete('/dev/faults', async () => {
    ctx.faults = [];
    return { code: 200, msg: '故障已清除', data: null };
  });
}
