import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { advanceRepair } from '../domain/repairs';
import { ApiError } from '../envelope';
import { devError } from './page';

export function devRepairRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Moves a repair on as the operator's staff would: TOBEPROCESS -> INPROCESS -> DONE.
  app.post('/dev/repairs/advance', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const id = Number(b.id);
    try {
      const status = Number.isSafeInteger(id) ? advanceRepair(ctx, id) : null;
      if (!status) return devError(reply, '维修记录不存在', 404);
      return { code: 200, msg: '已推进', data: { id, processStatus: status } };
    } catch (err) {
      if (err instanceof ApiError) return devError(reply, err.message, 409);
      throw err;
    }
  });
}
