import type { ComponentType } from 'react';

import { lazyScreen, type ScreenModule } from './lazyScreen';
import {
  ROUTE_NAMES,
  ROUTE_NAVIGATORS,
  routesOf,
  type NavigatorName,
} from '../../navigation/navigators';
import type { RouteName } from '../../navigation/routeParams';

// The screen of each registered route. Only the navigation graph reads this table: screens
// reach each other through the navigation service, never through here. The screens of the start
// (the splash and the tab screen) are part of the main bundle (`getComponent`); every other one
// is `load`ed with `import()`, which in a browser fetches its code when it is first opened.

export type ScreenEntry = (
  | { getComponent: () => ComponentType<any>; load?: never }
  | { load: () => Promise<ScreenModule>; getComponent?: never }
) & {
  /** Screens that must not be left by the back gesture. */
  noBackGesture?: true;
};

/* eslint-disable @typescript-eslint/no-require-imports */
export const screens: Partial<Record<RouteName, ScreenEntry>> = {
  Splash: { getComponent: () => require('../../pages/common/Splash').default },
  AppIntro: {
    load: () => import('../../pages/common/AppIntro'),
    noBackGesture: true,
  },
  Tabs: { getComponent: () => require('../../pages/home/Tabs').default },
  ReserveRepair: { load: () => import('../../pages/repair/ReserveRepair') },
  PickRepairProject: {
    load: () => import('../../pages/repair/PickRepairProject'),
  },
  RepairRecord: { load: () => import('../../pages/repair/RepairRecord') },
  RepairDetail: { load: () => import('../../pages/repair/RepairDetail') },
  CancelResult: { load: () => import('../../pages/repair/CancelResult') },
  Progress: { load: () => import('../../pages/repair/Progress') },
  Evaluate: { load: () => import('../../pages/repair/Evaluate') },
  PayHistory: { load: () => import('../../pages/pay/PayHistory') },
  PayList: { load: () => import('../../pages/pay/PayList') },
  PayPage: { load: () => import('../../pages/pay/PayPage') },
  PayDetail: { load: () => import('../../pages/pay/PayDetail') },
  PayHistoryDetail: { load: () => import('../../pages/pay/PayHistoryDetail') },
  PayReceipt: { load: () => import('../../pages/pay/PayReceipt') },
  WebPage: { load: () => import('../../pages/common/WebPage') },
  PickAddress: { load: () => import('../../pages/common/PickAddress') },
  SuccessPage: {
    load: () => import('../../pages/common/SuccessPage'),
    noBackGesture: true,
  },
  ImagePreview: { load: () => import('../../pages/common/ImagePreview') },
  UserInfo: { load: () => import('../../pages/mine/UserInfo') },
  BindUser: { load: () => import('../../pages/mine/BindUser') },
  ModifyUserPhone: { load: () => import('../../pages/mine/ModifyUserPhone') },
  ModifyUserPwd: { load: () => import('../../pages/mine/ModifyUserPwd') },
  ModifyUserName: { load: () => import('../../pages/mine/ModifyUserName') },
  About: { load: () => import('../../pages/mine/About') },
  PrivacyPolicy: { load: () => import('../../pages/mine/PrivacyDocument') },
  PersonalInfoList: { load: () => import('../../pages/mine/PrivacyDocument') },
  ThirdPartyList: { load: () => import('../../pages/mine/PrivacyDocument') },
  AccountSecurity: { load: () => import('../../pages/mine/AccountSecurity') },
  Contract: { load: () => import('../../pages/contract/Contract') },
  EntrustContractDetail: {
    load: () => import('../../pages/contract/EntrustContractDetail'),
  },
  RentContractDetail: {
    load: () => import('../../pages/contract/RentContractDetail'),
  },
  EntrustContractPaymentList: {
    load: () => import('../../pages/contract/EntrustContractPaymentList'),
  },
  RenterContractPaymentList: {
    load: () => import('../../pages/contract/RenterContractPaymentList'),
  },
  Login: {
    load: () => import('../../pages/login/Login'),
    noBackGesture: true,
  },
  Register: { load: () => import('../../pages/login/Register') },
  ResetLoginPsw: { load: () => import('../../pages/login/ResetLoginPsw') },
  UserAgreement: { load: () => import('../../pages/common/WebPage') },
  LoginPrivacyPolicy: { load: () => import('../../pages/mine/PrivacyDocument') },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const lazyComponents = new Map<ScreenEntry, ComponentType<any>>();

/** The component the graph draws for an entry whose screen is loaded with `import()`. */
export function lazyComponentOf(entry: ScreenEntry & { load: () => Promise<ScreenModule> }) {
  let component = lazyComponents.get(entry);
  if (!component) {
    component = lazyScreen(entry.load);
    lazyComponents.set(entry, component);
  }
  return component;
}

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
