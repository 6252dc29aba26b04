import type { ComponentType } from 'react';

import { ROUTE_NAMES, ROUTE_NAVIGATORS, routesOf, type NavigatorName } from './navigators';
import type { RouteName } from './routeParams';

// The screen of each registered route, loaded on first use. Only the navigation graph reads
// this table: screens reach each other through the navigation service, never through here.

export interface ScreenEntry {
  getComponent: () => ComponentType<any>;
  /** Screens that must not be left by the back gesture. */
  noBackGesture?: true;
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const screens: Partial<Record<RouteName, ScreenEntry>> = {
  Splash: { getComponent: () => require('../../pages/common/Splash').default },
  AppIntro: {
    getComponent: () => require('../../pages/common/AppIntro').default,
    noBackGesture: true,
  },
  Tabs: { getComponent: () => require('../../pages/home/Tabs').default },
  ReserveRepair: { getComponent: () => require('../../pages/repair/ReserveRepair').default },
  PickRepairProject: {
    getComponent: () => require('../../pages/repair/PickRepairProject').default,
  },
  RepairRecord: { getComponent: () => require('../../pages/repair/RepairRecord').default },
  RepairDetail: { getComponent: () => require('../../pages/repair/RepairDetail').default },
  CancelResult: { getComponent: () => require('../../pages/repair/CancelResult').default },
  Progress: { getComponent: () => require('../../pages/repair/Progress').default },
  Evaluate: { getComponent: () => require('../../pages/repair/Evaluate').default },
  PayHistory: { getComponent: () => require('../../pages/pay/PayHistory').default },
  PayList: { getComponent: () => require('../../pages/pay/PayList').default },
  PayPage: { getComponent: () => require('../../pages/pay/PayPage').default },
  PayDetail: { getComponent: () => require('../../pages/pay/PayDetail').default },
  PayHistoryDetail: { getComponent: () => require('../../pages/pay/PayHistoryDetail').default },
  WebPage: { getComponent: () => require('../../pages/common/WebPage').default },
  PickAddress: { getComponent: () => require('../../pages/common/PickAddress').default },
  SuccessPage: {
    getComponent: () => require('../../pages/common/SuccessPage').default,
    noBackGesture: true,
  },
  ImagePreview: { getComponent: () => require('../../pages/common/ImagePreview').default },
  UserInfo: { getComponent: () => require('../../pages/mine/UserInfo').default },
  BindUser: { getComponent: () => require('../../pages/mine/BindUser').default },
  ModifyUserPhone: { getComponent: () => require('../../pages/mine/ModifyUserPhone').default },
  ModifyUserPwd: { getComponent: () => require('../../pages/mine/ModifyUserPwd').default },
  ModifyUserName: { getComponent: () => require('../../pages/mine/ModifyUserName').default },
  About: { getComponent: () => require('../../pages/mine/About').default },
  Contract: { getComponent: () => require('../../pages/contract/Contract').default },
  EntrustContractDetail: {
    getComponent: () => require('../../pages/contract/EntrustContractDetail').default,
  },
  RentContractDetail: {
    getComponent: () => require('../../pages/contract/RentContractDetail').default,
  },
  EntrustContractPaymentList: {
    getComponent: () => require('../../pages/contract/EntrustContractPaymentList').default,
  },
  RenterContractPaymentList: {
    getComponent: () => require('../../pages/contract/RenterContractPaymentList').default,
  },
  Login: {
    getComponent: () => require('../../pages/login/Login').default,
    noBackGesture: true,
  },
  Register: { getComponent: () => require('../../pages/login/Register').default },
  ResetLoginPsw: { getComponent: () => require('../../pages/login/ResetLoginPsw').default },
  UserAgreement: { getComponent: () => require('../../pages/common/WebPage').default },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The registered routes of a navigator with their screens, in the navigator's order. */
export function registeredIn(navigator: NavigatorName): [RouteName, ScreenEntry][] {
  return routesOf(navigator).flatMap((name) => {
    const entry = screens[name];
    return entry ? [[name, entry] as [RouteName, ScreenEntry]] : [];
  });
}

/** Every route that can be opened: the registered ones, and the tabs of the tab screen. */
export function registeredRoutes(): RouteName[] {
  return ROUTE_NAMES.filter(
    (name) =>
      screens[name] !== undefined ||
      (ROUTE_NAVIGATORS[name] === 'Tabs' && screens.Tabs !== undefined),
  );
}
