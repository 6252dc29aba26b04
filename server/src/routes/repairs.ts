import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Reply, route, type UserRow } from '../api';
import type { AppContext } from '../context';
import { badRequest, conflict, notFound } from '../envelope';
import { ownContract } from '../holdings';
import { imageExists } from '../images';
import { dateTimeText, stamp } from '../time';
import { id, int, isSafeImagePath, paging, pathId, phone, str } from '../validate';
import { holderOf } from './account';
import { dictList } from './common';

export const REPAIR_STATUS: Record<string, string> = {
  TOBEPROCESS: '待处理',
  INPROCESS: '处理中',
  DONE: '已完成',
  APPRAISED: '已评价',
  CANCELLED: '已取消',
};
const IN_PROGRESS = ['TOBEPROCESS', 'INPROCESS'];
const MAX_PHOTOS = 9;

export interface RepairRow {
  id: number;
  user_id: number;
  repair_code: string;
  contract_id: number;
  area_code: string;
  house_address: string;
  contract_num: string;
  projects: string;
  files: string;
  description: string;
  contact_name: string;
  contact_phone: string;
  status: string;
  cancel_reason: string | null;
  satisfaction: string | null;
  appraise_stars: number | null;
  appraise_content: string | null;
  completion_time: number | null;
  created_at: number;
}

interface FollowUpRow {
  id: number;
  repair_id: number;
  title: string;
  content: string;
  created_at: number;
}

export function ownRepair(ctx: AppContext, userId: number, repairId: number | null): RepairRow {
  const r =
    repairId === null
      ? undefined
      : (ctx.db
          .prepare('SELECT * FROM repairs WHERE id = ? AND user_id = ?')
          .get(repairId, userId) as RepairRow | undefined);
  if (!r) throw notFound('维修记录不存在');
  return r;
}

/** Progress entries, newest first. */
function followUps(ctx: AppContext, repairId: number): FollowUpRow[] {
  return ctx.db
    .prepare('SELECT * FROM repair_followups WHERE repair_id = ? ORDER BY created_at DESC, id DESC')
    .all(repairId) as FollowUpRow[];
}

export function addFollowUp(
  ctx: AppContext,
  repairId: number,
  title: string,
  content: string,
): void {
  ctx.db
    .prepare(
      'INSERT INTO repair_followups (repair_id, title, content, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(repairId, title, content, ctx.now());
}

function repairDetail(ctx: AppContext, r: RepairRow, user: UserRow) {
  const names = new Map(dictList(ctx, 'RepairProject').map((e) => [e.key, e.value]));
  const projects = JSON.parse(r.projects) as string[];
  const [latest] = followUps(ctx, r.id);
  return {
    id: r.id,
    repairCode: r.repair_code,
    createTime: dateTimeText(r.created_at),
    houseAddress: r.house_address,
    areaCode: r.area_code,
    contractId: r.contract_id,
    contractNum: r.contract_num,
    processStatus: r.status,
    processStatusName: REPAIR_STATUS[r.status] ?? r.status,
    subFollowUpType: latest?.title ?? '',
    followUpContent: latest?.content ?? '',
    repairProject: projects,
    repairProjectName: projects.map((k) => names.get(k) ?? '').join('、'),
    specificDescription: r.description,
    repairFileList: JSON.parse(r.files) as { fileSrc: string }[],
    userName: r.contact_name,
    phone: r.contact_phone,
    customerName: holderOf(ctx, user.id)?.name ?? user.nickname,
    ...(r.completion_time ? { completionTime: dateTimeText(r.completion_time) } : {}),
    ...(r.cancel_reason ? { cancelReason: r.cancel_reason } : {}),
    ...(r.satisfaction
      ? {
          satisfaction: r.satisfaction,
          appraiseStars: r.appraise_stars,
          appraiseContent: r.appraise_content ?? '',
        }
      : {}),
  };
}

export function repairRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { auth: true };

  route(app, ctx, 'POST', '/appcustomer/repair/createRepair', auth, ({ body, user }) => {
    const contract = ownContract(ctx, user.id, id(body.contractId, '合同编号'));
    if (contract.status !== 'EFFECTIVE') throw badRequest('该合同当前不可报修');
    const houseAddress = str(body, 'houseAddress', '物业地址', { max: 200 });
    const areaCode = str(body, 'areaCode', '区域编码', { max: 20 });
    const contractNum = str(body, 'contractNum', '合同号', { max: 50 });
    if (houseAddress !== contract.house_address || contractNum !== contract.contract_num) {
      throw badRequest('物业地址与合同不一致，请重新选择');
    }
    const projects = body.repairProject;
    const known = new Set(dictList(ctx, 'RepairProject').map((e) => e.key));
    if (!Array.isArray(projects) || projects.length === 0) throw badRequest('请选择报修项目');
    if (
      projects.length > known.size ||
      !projects.every((k) => typeof k === 'string' && known.has(k))
    ) {
      throw badRequest('报修项目不正确');
    }
    const files = body.repairFileList ?? [];
    if (!Array.isArray(files)) throw badRequest('照片格式不正确');
    if (files.length > MAX_PHOTOS) throw badRequest(`照片最多${MAX_PHOTOS}张`);
    const photos = files.map((f) => {
      const src = f && typeof f === 'object' ? (f as { fileSrc?: unknown }).fileSrc : undefined;
      if (!isSafeImagePath(src) || !imageExists(ctx, src))
        throw badRequest('照片不存在，请重新上传');
      return { fileSrc: src };
    });
    const description = str(body, 'specificDescription', '具体描述', { max: 140 });
    const userName = str(body, 'userName', '联系人姓名', { max: 24 });
    const contactPhone = phone(body, 'phone', '联系电话');

    const now = ctx.now();
    const repairId = ctx.db.transaction(() => {
      const newId = Number(
        ctx.db
          .prepare(
            `INSERT INTO repairs (user_id, repair_code, contract_id, area_code, house_address, contract_num, projects,
               files, description, contact_name, contact_phone, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'TOBEPROCESS', ?)`,
          )
          .run(
            user.id,
            `WX${stamp(now)}${String(crypto.randomInt(0, 1e4)).padStart(4, '0')}`,
            contract.id,
            areaCode,
            houseAddress,
            contractNum,
            JSON.stringify(projects),
            JSON.stringify(photos),
            description,
            userName,
            contactPhone,
            now,
          ).lastInsertRowid,
      );
      addFollowUp(ctx, newId, '提交成功', '您的报修已提交，等待工作人员受理');
      return newId;
    })();
    return new Reply({ id: repairId }, '预约成功');
  });

  route(app, ctx, 'POST', '/appcustomer/repair/getAppRepairPage', auth, ({ body, user }) => {
    const { page, size, offset } = paging(body);
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM repairs WHERE user_id = ?').get(user.id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        'SELECT * FROM repairs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, size, offset) as RepairRow[];
    return {
      list: rows.map((r) => ({
        id: r.id,
        repairCode: r.repair_code,
        createTime: dateTimeText(r.created_at),
        houseAddress: r.house_address,
        processStatus: r.status,
        processStatusName: REPAIR_STATUS[r.status] ?? r.status,
      })),
      total,
      page,
      size,
    };
  });

  route(app, ctx, 'GET', '/appcustomer/repair/getAppRepairPage/:id', auth, ({ params, user }) =>
    repairDetail(ctx, ownRepair(ctx, user.id, pathId(params.id)), user),
  );

  route(
    app,
    ctx,
    'GET',
    '/appcustomer/repair/getMaintenanceProgress/:id',
    auth,
    ({ params, user }) => {
      const r = ownRepair(ctx, user.id, pathId(params.id));
      return {
        id: r.id,
        processStatus: r.status,
        processStatusName: REPAIR_STATUS[r.status] ?? r.status,
        appRepairFollowUpVoList: followUps(ctx, r.id).map((f) => ({
          id: f.id,
          subFollowUpType: f.title,
          followUpTime: dateTimeText(f.created_at),
          followUpContent: f.content,
        })),
      };
    },
  );

  route(app, ctx, 'POST', '/appcustomer/repair/cancelRepair', auth, ({ body, user }) => {
    const r = ownRepair(ctx, user.id, id(body.id, '维修记录编号'));
    const reason = str(body, 'cancelReason', '取消原因', { max: 140 });
    const claimed = str(body, 'processStatus', '维修状态', { max: 20 });
    if (!IN_PROGRESS.includes(r.status))
      throw conflict(`该维修${REPAIR_STATUS[r.status] ?? ''}，不能取消`);
    if (claimed !== r.status) throw conflict('维修状态已变更，请刷新后重试');
    ctx.db.transaction(() => {
      ctx.db
        .prepare("UPDATE repairs SET status = 'CANCELLED', cancel_reason = ? WHERE id = ?")
        .run(reason, r.id);
      addFollowUp(ctx, r.id, '已取消', `取消原因：${reason}`);
    })();
    return new Reply(null, '取消成功');
  });

  route(app, ctx, 'POST', '/appcustomer/repair/addRepairAppraise', auth, ({ body, user }) => {
    const r = ownRepair(ctx, user.id, id(body.repairId, '维修记录编号'));
    const stars = int(body, 'appraiseStars', '评价星级', 1, 5);
    const levels = dictList(ctx, 'Satisfaction');
    const satisfaction = str(body, 'satisfaction', '满意度', { max: 30 });
    if (levels[stars - 1]?.key !== satisfaction) throw badRequest('满意度与星级不一致');
    const content = str(body, 'appraiseContent', '评价内容', { min: 0, max: 140, optional: true });
    if (r.status !== 'DONE')
      throw conflict(r.status === 'APPRAISED' ? '该维修已评价' : '维修完成后才能评价');
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          "UPDATE repairs SET status = 'APPRAISED', satisfaction = ?, appraise_stars = ?, appraise_content = ? WHERE id = ?",
        )
        .run(satisfaction, stars, content, r.id);
      addFollowUp(ctx, r.id, '已评价', '感谢您的评价');
    })();
    return new Reply(null, '评价成功');
  });

  route(app, ctx, 'GET', '/appcustomer/repair/repairCount', auth, ({ user }) => {
    const { n } = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM repairs WHERE user_id = ? AND status IN ('TOBEPROCESS', 'INPROCESS')`,
      )
      .get(user.id) as { n: number };
    return { count: n };
  });
}
