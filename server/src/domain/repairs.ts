import crypto from 'node:crypto';
import type { AppContext } from '../context';
import { conflict, notFound } from '../envelope';
import type { Paging, Slice } from '../paging';
import { stamp } from '../time';
import type { ContractRow } from './holdings';

// Repairs: bookings, their progress entries and the moves from one status to the next.

export const REPAIR_STATUS: Record<string, string> = {
  TOBEPROCESS: '待处理',
  INPROCESS: '处理中',
  DONE: '已完成',
  APPRAISED: '已评价',
  CANCELLED: '已取消',
};
const IN_PROGRESS = ['TOBEPROCESS', 'INPROCESS'];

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

export interface FollowUpRow {
  id: number;
  repair_id: number;
  title: string;
  content: string;
  created_at: number;
}

export const statusName = (status: string) => REPAIR_STATUS[status] ?? status;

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
export function followUps(ctx: AppContext, repairId: number): FollowUpRow[] {
  return ctx.db
    .prepare('SELECT * FROM repair_followups WHERE repair_id = ? ORDER BY created_at DESC, id DESC')
    .all(repairId) as FollowUpRow[];
}

function addFollowUp(ctx: AppContext, repairId: number, title: string, content: string): void {
  ctx.db
    .prepare(
      'INSERT INTO repair_followups (repair_id, title, content, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(repairId, title, content, ctx.now());
}

export interface Booking {
  contract: ContractRow;
  areaCode: string;
  projects: string[];
  photos: { fileSrc: string }[];
  description: string;
  userName: string;
  phone: string;
}

/** Books a repair on one of the user's houses; returns its id. */
export function bookRepair(ctx: AppContext, userId: number, b: Booking): number {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO repairs (user_id, repair_code, contract_id, area_code, house_address, contract_num, projects,
             files, description, contact_name, contact_phone, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'TOBEPROCESS', ?)`,
        )
        .run(
          userId,
          `WX${stamp(now)}${String(crypto.randomInt(0, 1e4)).padStart(4, '0')}`,
          b.contract.id,
          b.areaCode,
          b.contract.house_address,
          b.contract.contract_num,
          JSON.stringify(b.projects),
          JSON.stringify(b.photos),
          b.description,
          b.userName,
          b.phone,
          now,
        ).lastInsertRowid,
    );
    addFollowUp(ctx, id, '提交成功', '您的报修已提交，等待工作人员受理');
    return id;
  })();
}

/** One page of the user's repairs, newest first. */
export function repairPage(ctx: AppContext, userId: number, p: Paging): Slice<RepairRow> {
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM repairs WHERE user_id = ?')
    .get(userId) as { n: number };
  const rows = ctx.db
    .prepare(
      'SELECT * FROM repairs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, p.size, p.offset) as RepairRow[];
  return { total: n, rows };
}

/** Repairs waiting for or in the hands of the staff. */
export function openRepairCount(ctx: AppContext, userId: number): number {
  const { n } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM repairs WHERE user_id = ? AND status IN ('TOBEPROCESS', 'INPROCESS')`,
    )
    .get(userId) as { n: number };
  return n;
}

type RepairFields = Partial<
  Pick<
    RepairRow,
    'cancel_reason' | 'satisfaction' | 'appraise_stars' | 'appraise_content' | 'completion_time'
  >
>;

/** Moves a repair to `status` with the progress entry that tells of it, in one go. */
function moveRepair(
  ctx: AppContext,
  id: number,
  status: string,
  entry: [title: string, content: string],
  fields: RepairFields = {},
): void {
  const names = Object.keys(fields) as (keyof RepairFields)[];
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE repairs SET ${['status', ...names].map((n) => `${n} = ?`).join(', ')} WHERE id = ?`,
      )
      .run(status, ...names.map((n) => fields[n]), id);
    addFollowUp(ctx, id, ...entry);
  })();
}

/** Cancels a repair that is still open, if the app saw the status it is in now. */
export function cancelRepair(ctx: AppContext, r: RepairRow, seen: string, reason: string): void {
  if (!IN_PROGRESS.includes(r.status))
    throw conflict(`该维修${REPAIR_STATUS[r.status] ?? ''}，不能取消`);
  if (seen !== r.status) throw conflict('维修状态已变更，请刷新后重试');
  moveRepair(ctx, r.id, 'CANCELLED', ['已取消', `取消原因：${reason}`], { cancel_reason: reason });
}

export interface Appraisal {
  satisfaction: string;
  stars: number;
  content: string;
}

/** The user's appraisal of a finished repair. */
export function appraiseRepair(ctx: AppContext, r: RepairRow, a: Appraisal): void {
  if (r.status !== 'DONE')
    throw conflict(r.status === 'APPRAISED' ? '该维修已评价' : '维修完成后才能评价');
  moveRepair(ctx, r.id, 'APPRAISED', ['已评价', '感谢您的评价'], {
    satisfaction: a.satisfaction,
    appraise_stars: a.stars,
    appraise_content: a.content,
  });
}

/**
 * Moves a repair on as the operator's staff would: TOBEPROCESS -> INPROCESS -> DONE. Returns
 * the new status; null when no repair has that id.
 */
export function advanceRepair(ctx: AppContext, id: number): string | null {
  const r = ctx.db.prepare('SELECT status FROM repairs WHERE id = ?').get(id) as
    { status: string } | undefined;
  if (!r) return null;
  if (r.status === 'TOBEPROCESS') {
    moveRepair(ctx, id, 'INPROCESS', ['已派单', '维修师傅已接单，将尽快与您联系']);
    return 'INPROCESS';
  }
  if (r.status === 'INPROCESS') {
    moveRepair(ctx, id, 'DONE', ['维修完成', '维修已完成，请您评价本次服务'], {
      completion_time: ctx.now(),
    });
    return 'DONE';
  }
  throw conflict(`该维修${REPAIR_STATUS[r.status] ?? ''}，无法推进`);
}
