import type { ComponentType } from 'react';

import type { RequiredKeys } from '../navigation/paramChecks';
import type {
  Evaluation,
  ImagePreviewParams,
  PayBillItem,
  PayDetailParams,
  PhoneParams,
  PickAddressParams,
  PickRepairProjectParams,
  RecordId,
  RouteName,
  SuccessPageParams,
  WebPageParams,
} from '../navigation/routeParams';
import { connectRoutes, type ParamKind, type RouteFacts } from '../navigation/routeTable';
import type { PayOrder } from '../services/payService';
import type { ScreenModule } from './navigation/lazyScreen';

// Every screen of the app, declared once: the parameters it takes and what each must be, the
// navigator that owns it (stacks list their routes in this order), its component and its
// browser address. The route types, the navigators' screens, the parameter checks and the
// addresses are all read from here. The screens of the start (the splash and the tab screen)
// are part of the main bundle (`getComponent`); every other one is `load`ed with `import()`,
// which in a browser fetches its code when it is first opened.

export type Tab = 'Home' | 'Mine';

/** A screen's browser address: only a screen with one can be opened by it. */
export interface Address {
  /** The one parameter the address carries. */
  key?: 'id' | 'orderCode';
  /** The tab the tab screen under it shows (default: Home). */
  tab?: Tab;
  /**
   * The screens between the tab screen (or the sign-in screen) and this one, bottom first (a
   * test checks that each is a route: a route name here would make the table's type its own).
   */
  under?: readonly string[];
  /** Only for a signed-in user; anyone else signs in first. */
  signedIn?: true;
}

export type ScreenEntry = (
  | { getComponent: () => ComponentType<any>; load?: never }
  | { load: () => Promise<ScreenModule>; getComponent?: never }
) & {
  /** Screens that must not be left by the back gesture. */
  noBackGesture?: true;
};

/** Each parameter a move must hand over, with what it must be; none for a route without. */
type Checks<P> = [RequiredKeys<P>] extends [never]
  ? { params?: undefined }
  : { params: Record<RequiredKeys<P>, ParamKind> };

/** What is declared of every screen, whatever its parameters. */
export type RouteDeclaration = RouteFacts & {
  /** None for the tabs, which the tab screen draws. */
  screen?: ScreenEntry;
  address?: Address;
};

type DeclarationOf<P> = RouteDeclaration & Checks<P>;

declare const PARAMS: unique symbol;

/** A screen's declaration, which carries its parameters' type for the route types. */
export type Declaration<P> = DeclarationOf<P> & { readonly [PARAMS]: P };

/**
 * A screen fetched when first opened. Its module is taken as it comes: the screens' own types
 * are made from this table, which may not wait on them.
 */
const lazy = (load: () => Promise<unknown>, options?: { noBackGesture: true }): ScreenEntry => ({
  load: load as () => Promise<ScreenModule>,
  ...options,
});

/** Declares a screen whose parameters are `P` (`undefined`: it takes none). */
const route = <P = undefined>(declaration: DeclarationOf<P>) => declaration as Declaration<P>;

/* eslint-disable @typescript-eslint/no-require-imports */
export const ROUTES = {
  Splash: route({
    navigator: 'SplashStack',
    screen: { getComponent: () => require('../pages/common/Splash').default },
  }),
  AppIntro: route({
    navigator: 'SplashStack',
    screen: lazy(() => import('../pages/common/AppIntro'), { noBackGesture: true }),
  }),
  Tabs: route({
    navigator: 'AppStack',
    screen: { getComponent: () => require('../pages/home/Tabs').default },
  }),
  Home: route({ navigator: 'Tabs' }),
  Mine: route({ navigator: 'Tabs' }),
  ReserveRepair: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/repair/ReserveRepair')),
    address: { signedIn: true },
  }),
  PickRepairProject: route<PickRepairProjectParams>({
    navigator: 'AppStack',
    params: { values: 'list', onChange: 'function' },
    screen: lazy(() => import('../pages/repair/PickRepairProject')),
  }),
  RepairRecord: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/repair/RepairRecord')),
    address: { tab: 'Mine', signedIn: true },
  }),
  RepairDetail: route<RecordId>({
    navigator: 'AppStack',
    params: { id: 'id' },
    screen: lazy(() => import('../pages/repair/RepairDetail')),
    address: { key: 'id', tab: 'Mine', under: ['RepairRecord'], signedIn: true },
  }),
  CancelResult: route<{ submit: (reason: string) => void }>({
    navigator: 'AppStack',
    params: { submit: 'function' },
    screen: lazy(() => import('../pages/repair/CancelResult')),
  }),
  Progress: route<RecordId>({
    navigator: 'AppStack',
    params: { id: 'id' },
    screen: lazy(() => import('../pages/repair/Progress')),
    address: { key: 'id', tab: 'Mine', under: ['RepairRecord', 'RepairDetail'], signedIn: true },
  }),
  Evaluate: route<{ submit: (evaluation: Evaluation) => void }>({
    navigator: 'AppStack',
    params: { submit: 'function' },
    screen: lazy(() => import('../pages/repair/Evaluate')),
  }),
  PayHistory: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/pay/PayHistory')),
    address: { tab: 'Mine', signedIn: true },
  }),
  PayList: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/pay/PayList')),
    address: { signedIn: true },
  }),
  PayPage: route<PayBillItem>({
    navigator: 'AppStack',
    params: { id: 'id', thisPaymentAmount: 'amount' },
    screen: lazy(() => import('../pages/pay/PayPage')),
  }),
  PayDetail: route<PayDetailParams>({
    navigator: 'AppStack',
    params: { id: 'id', houseAddress: 'string' },
    screen: lazy(() => import('../pages/pay/PayDetail')),
  }),
  PayHistoryDetail: route<{ orderCode: string }>({
    navigator: 'AppStack',
    params: { orderCode: 'text' },
    screen: lazy(() => import('../pages/pay/PayHistoryDetail')),
    address: { key: 'orderCode', tab: 'Mine', under: ['PayHistory'], signedIn: true },
  }),
  PayReceipt: route<{ order: PayOrder }>({
    navigator: 'AppStack',
    params: { order: 'record' },
    screen: lazy(() => import('../pages/pay/PayReceipt')),
  }),
  WebPage: route<WebPageParams>({
    navigator: 'AppStack',
    params: { url: 'text' },
    screen: lazy(() => import('../pages/common/WebPage')),
  }),
  PickAddress: route<PickAddressParams>({
    navigator: 'AppStack',
    params: { onSubmit: 'function' },
    screen: lazy(() => import('../pages/common/PickAddress')),
  }),
  SuccessPage: route<SuccessPageParams>({
    navigator: 'AppStack',
    params: { title: 'string', onClose: 'function' },
    screen: lazy(() => import('../pages/common/SuccessPage'), { noBackGesture: true }),
  }),
  ImagePreview: route<ImagePreviewParams>({
    navigator: 'AppStack',
    // A `data` that is not a list counts as an empty one.
    params: { data: 'any' },
    screen: lazy(() => import('../pages/common/ImagePreview')),
  }),
  UserInfo: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/UserInfo')),
    address: { tab: 'Mine', signedIn: true },
  }),
  BindUser: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/BindUser')),
    address: { signedIn: true },
  }),
  ModifyUserPhone: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/ModifyUserPhone')),
    address: { tab: 'Mine', under: ['UserInfo'], signedIn: true },
  }),
  ModifyUserPwd: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/ModifyUserPwd')),
    address: { tab: 'Mine', under: ['UserInfo'], signedIn: true },
  }),
  ModifyUserName: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/ModifyUserName')),
    address: { tab: 'Mine', under: ['UserInfo'], signedIn: true },
  }),
  About: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/About')),
    address: { tab: 'Mine' },
  }),
  // The privacy policy and its two lists: one screen, which shows what its route names.
  PrivacyPolicy: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/PrivacyDocument')),
    address: { tab: 'Mine' },
  }),
  PersonalInfoList: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/PrivacyDocument')),
    address: { tab: 'Mine' },
  }),
  ThirdPartyList: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/PrivacyDocument')),
    address: { tab: 'Mine' },
  }),
  AccountSecurity: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/mine/AccountSecurity')),
    address: { tab: 'Mine', signedIn: true },
  }),
  Contract: route({
    navigator: 'AppStack',
    screen: lazy(() => import('../pages/contract/Contract')),
    address: { signedIn: true },
  }),
  EntrustContractDetail: route<RecordId>({
    navigator: 'AppStack',
    params: { id: 'id' },
    screen: lazy(() => import('../pages/contract/EntrustContractDetail')),
    address: { key: 'id', signedIn: true },
  }),
  RentContractDetail: route<RecordId>({
    navigator: 'AppStack',
    params: { id: 'id' },
    screen: lazy(() => import('../pages/contract/RentContractDetail')),
    address: { key: 'id', under: ['Contract'], signedIn: true },
  }),
  EntrustContractPaymentList: route<RecordId>({
    navigator: 'AppStack',
    params: { id: 'id' },
    screen: lazy(() => import('../pages/contract/EntrustContractPaymentList')),
    address: { key: 'id', under: ['EntrustContractDetail'], signedIn: true },
  }),
  RenterContractPaymentList: route<RecordId>({
    navigator: 'AppStack',
    params: { id: 'id' },
    screen: lazy(() => import('../pages/contract/RenterContractPaymentList')),
    address: { key: 'id', under: ['Contract', 'RentContractDetail'], signedIn: true },
  }),
  Login: route({
    navigator: 'LoginStack',
    screen: lazy(() => import('../pages/login/Login'), { noBackGesture: true }),
    address: {},
  }),
  Register: route<PhoneParams>({
    navigator: 'LoginStack',
    screen: lazy(() => import('../pages/login/Register')),
    address: { under: ['Login'] },
  }),
  ResetLoginPsw: route<PhoneParams>({
    navigator: 'LoginStack',
    screen: lazy(() => import('../pages/login/ResetLoginPsw')),
    address: { under: ['Login'] },
  }),
  /** The web page screen under another route name. */
  UserAgreement: route<WebPageParams>({
    navigator: 'LoginStack',
    params: { url: 'text' },
    screen: lazy(() => import('../pages/common/WebPage')),
  }),
  /** The privacy policy over the sign-in screens, which the agreement box links to. */
  LoginPrivacyPolicy: route({
    navigator: 'LoginStack',
    screen: lazy(() => import('../pages/mine/PrivacyDocument')),
  }),
};
/* eslint-enable @typescript-eslint/no-require-imports */

type ParamsOf<D> = D extends { readonly [PARAMS]: infer P } ? P : never;

type DeclaredParams = { [R in keyof typeof ROUTES]: ParamsOf<(typeof ROUTES)[R]> };

declare module '../navigation/routeParams' {
  // The route types of the layers below are this table's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteRegistry extends DeclaredParams {}
}

/** The declaration of a route. */
export const declarationOf = (name: RouteName): RouteDeclaration => ROUTES[name];

connectRoutes(ROUTES);
