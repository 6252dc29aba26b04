import type { FastifyInstance } from 'fastify';
import { Reply, route } from '../api';
import type { AppContext } from '../context';
import type { UserRow } from '../domain/accounts';
import { dictList } from '../domain/dict';
import { holderOf, isHouseContract, ownContract } from '../domain/holdings';
import { isOwnUpload } from '../domain/pictures';
import {
  appraiseRepair,
  bookRepair,
  cancelRepair,
  followUps,
  openRepairCount,
  ownRepair,
  repairPage,
  statusName,
  type RepairRow,
} from '../domain/repairs';
import { ApiError, badRequest, Code } from '../envelope';
import { pageReply } from '../paging';
import { dateTimeText } from '../time';
import { id, int, pathId, phone, str } from '../validate';

const MAX_PHOTOS = 9;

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
    processStatusName: statusName(r.status),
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

  route(app, ctx, 'POST', '/appcustomer/repair/createRepair', auth, ({ body, user, req }) => {
    const contract = ownContract(ctx, user.id, id(body.contractId, '合同编号'));
    if (!isHouseContract(contract)) throw badRequest('该合同当前不可报修');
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
      if (!isOwnUpload(ctx, user.id, src)) throw badRequest('照片不存在，请重新上传');
      return { fileSrc: src };
    });
    const description = str(body, 'specificDescription', '具体描述', { max: 140 });
    const userName = str(body, 'userName', '联系人姓名', { max: 24 });
    const contactPhone = phone(body, 'phone', '联系电话');
    // A rate per account and per client address.
    const now = ctx.now();
    const { repairsByAccount, repairsByAddress } = ctx.rates;
    const account = String(user.id);
    if (repairsByAccount.full(account, now) || repairsByAddress.full(req.ip, now))
      throw new ApiError(Code.TOO_FREQUENT, '报修提交过于频繁，请稍后再试');
    repairsByAccount.add(account, now);
    repairsByAddress.add(req.ip, now);
    const repairId = bookRepair(ctx, user.id, {
      contract,
      areaCode,
      projects: projects as string[],
      photos,
      description,
      userName,
      phone: contactPhone,
    });
    return new Reply({ id: repairId }, '预约成功');
  });

  route(app, ctx, 'POST', '/appcustomer/repair/getAppRepairPage', auth, ({ body, user }) =>
    pageReply(
      body,
      (p) => repairPage(ctx, user.id, p),
      (r) => ({
        id: r.id,
        repairCode: r.repair_code,
        createTime: dateTimeText(r.created_at),
        houseAddress: r.house_address,
        processStatus: r.status,
        processStatusName: statusName(r.status),
      }),
    ),
  );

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
        processStatusName: statusName(r.status),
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
    const seen = str(body, 'processStatus', '维修状态', { max: 20 });
    cancelRepair(ctx, r, seen, reason);
    return new Reply(null, '取消成功');
  });

  route(app, ctx, 'POST', '/appcustomer/repair/addRepairAppraise', auth, ({ body, user }) => {
    const r = ownRepair(ctx, user.id, id(body.repairId, '维修记录编号'));
    const stars = int(body, 'appraiseStars', '评价星级', 1, 5);
    const levels = dictList(ctx, 'Satisfaction');
    const satisfaction = str(body, 'satisfaction', '满意度', { max: 30 });
    if (levels[stars - 1]?.key !== satisfaction) throw badRequest('满意度与星级不一致');
    const content = str(body, 'appraiseContent', '评价内容', { min: 0, max: 140, optional: true });
    appraiseRepair(ctx, r, { satisfaction, stars, content });
    return new Reply(null, '评价成功');
  });

  route(app, ctx, 'GET', '/appcustomer/repair/repairCount', auth, ({ user }) => ({
    count: openRepairCount(ctx, user.id),
  }));
}
