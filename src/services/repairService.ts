import { Get, Post } from './http';
import { page, record, shaped } from './replyShape';
import { segment, type Id, type PageQuery, type PictureRecord } from './request';

/** The booking form, sent as it stands. `repairProject` lists `RepairProject` keys. */
export type RepairForm = {
  areaCode: string;
  houseAddress: string;
  contractId: Id;
  contractNum: string;
  repairProject: Id[];
  repairFileList: PictureRecord[];
  specificDescription: string;
  userName: string;
  phone: string;
};

/** `processStatus` is the record's status as loaded. */
export type CancelRepairRequest = { cancelReason: string; processStatus: string; id: Id };

/** `satisfaction` is the key of the `Satisfaction` entry for the stars given (1 to 5). */
export type EvaluateRepairRequest = {
  appraiseContent: string;
  appraiseStars: number;
  repairId: Id;
  satisfaction: string;
};

export interface RepairRecord {
  id: Id;
  createTime?: string;
  houseAddress?: string;
  processStatus?: string;
  processStatusName?: string;
  subFollowUpType?: string;
  followUpContent?: string;
  repairProjectName?: string;
  specificDescription?: string;
  repairFileList?: PictureRecord[];
  repairCode?: string;
  completionTime?: string;
  userName?: string;
  phone?: string;
  customerName?: string;
  satisfaction?: string;
  appraiseContent?: string;
  [field: string]: unknown;
}

export interface FollowUpEntry {
  id: Id;
  subFollowUpType?: string;
  followUpTime?: string;
  followUpContent?: string;
}

export interface RepairProgress {
  appRepairFollowUpVoList: FollowUpEntry[];
}

/** Repair calls. Each sends one request and hands back the client's result. */
export const repairService = {
  saveRepair: (form: RepairForm) => Post('/appcustomer/repair/createRepair', form),
  getRepairRecordList: (query: PageQuery) =>
    Post('/appcustomer/repair/getAppRepairPage', query).then(shaped(page<RepairRecord>())),
  getRepairDetail: (id: Id) =>
    Get(`/appcustomer/repair/getAppRepairPage/${segment(id)}`).then(
      shaped(record<RepairRecord>(['repairFileList'])),
    ),
  getRepairProgress: (id: Id) =>
    Get(`/appcustomer/repair/getMaintenanceProgress/${segment(id)}`).then(
      shaped(record<RepairProgress>(['appRepairFollowUpVoList'])),
    ),
  cancelRepair: (request: CancelRepairRequest) => Post('/appcustomer/repair/cancelRepair', request),
  evaluateRepair: (request: EvaluateRepairRequest) =>
    Post('/appcustomer/repair/addRepairAppraise', request),
  /** `data.count`: the repairs in progress. */
  getRepairCount: () =>
    Get('/appcustomer/repair/repairCount').then(shaped(record<{ count?: number }>())),
};
