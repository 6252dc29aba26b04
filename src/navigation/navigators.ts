import type { RouteName } from './routeParams';

// Which navigator owns each route. Stacks list their routes in this order, "Tabs" first in the
// app stack and "Login" first in the sign-in stack. This module holds no screens, so that the
// navigation service, the kit and the screens may all import it.

export type NavigatorName = 'SplashStack' | 'AppStack' | 'LoginStack' | 'Tabs';

export const ROUTE_NAVIGATORS: Record<RouteName, NavigatorName> = {
  Splash: 'SplashStack',
  AppIntro: 'SplashStack',
  Tabs: 'AppStack',
  Home: 'Tabs',
  Mine: 'Tabs',
  ReserveRepair: 'AppStack',
  PickRepairProject: 'AppStack',
  RepairRecord: 'AppStack',
  RepairDetail: 'AppStack',
  CancelResult: 'AppStack',
  Progress: 'AppStack',
  Evaluate: 'AppStack',
  PayHistory: 'AppStack',
  PayList: 'AppStack',
  PayPage: 'AppStack',
  PayDetail: 'AppStack',
  PayHistoryDetail: 'AppStack',
  PayReceipt: 'AppStack',
  WebPage: 'AppStack',
  PickAddress: 'AppStack',
  SuccessPage: 'AppStack',
  ImagePreview: 'AppStack',
  UserInfo: 'AppStack',
  BindUser: 'AppStack',
  ModifyUserPhone: 'AppStack',
  ModifyUserPwd: 'AppStack',
  ModifyUserName: 'AppStack',
  About: 'AppStack',
  PrivacyPolicy: 'AppStack',
  PersonalInfoList: 'AppStack',
  ThirdPartyList: 'AppStack',
  AccountSecurity: 'AppStack',
  Contract: 'AppStack',
  EntrustContractDetail: 'AppStack',
  RentContractDetail: 'AppStack',
  EntrustContractPaymentList: 'AppStack',
  RenterContractPaymentList: 'AppStack',
  Login: 'LoginStack',
  Register: 'LoginStack',
  ResetLoginPsw: 'LoginStack',
  UserAgreement: 'LoginStack',
  LoginPrivacyPolicy: 'LoginStack',
};

/** The navigators around each navigator, outermost first. */
const NAVIGATOR_PATHS: Record<NavigatorName, string[]> = {
  SplashStack: ['SplashStack'],
  AppStack: ['AppContainer', 'AppStack'],
  LoginStack: ['AppContainer', 'LoginStack'],
  Tabs: ['AppContainer', 'AppStack', 'Tabs'],
};

export const ROUTE_NAMES = Object.keys(ROUTE_NAVIGATORS) as RouteName[];

/** The navigators that lead to a route, outermost first. */
export function navigatorPath(name: RouteName): string[] {
  return NAVIGATOR_PATHS[ROUTE_NAVIGATORS[name]];
}

/** The routes a navigator owns, in its order. */
export function routesOf(navigator: NavigatorName): RouteName[] {
  return ROUTE_NAMES.filter((name) => ROUTE_NAVIGATORS[name] === navigator);
}
