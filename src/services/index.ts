// The services layer: the five service groups, the status tables, and the core services.
export * from './appService';
export * from './userService';
export * from './repairService';
export * from './payService';
export * from './contractService';
export type { Id, PageData, PageQuery, PictureRecord } from './request';

export * from './repairStatus';
export * from './satisfaction';
export * from './payStatus';
export * from './contractType';
export type { TagType } from './tagType';
export type { Dic, DicEntry, UserInfo } from './userRecord';

export { Get, Post, Put, Delete, Upload } from './http';
export type { Envelope, Params } from './http';
export { default as Storage, readOr, writeLater } from './storage';
export type { StorageKey } from './storage';
export * from './config';
export * from './validate';
export * from './platform';
export * from './user';
export * from './events';
export * from './failure';
export * from './money';
export * from './date';
export * from './submit';
export { showFailure } from './failureDisplay';
export * from './homeStart';
export { MVPay, PAY_CONFIRMATION } from './mvPay';
export type { PayCompletion, PayOutcome } from './mvPay';
