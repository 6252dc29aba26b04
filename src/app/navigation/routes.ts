import type { ComponentType } from 'react';

// The app's routes: which navigator owns each screen, and the screen itself. Components are
// loaded on first use, so that this table can be read by code that the screens import.

export type NavigatorName = 'SplashStack' | 'AppStack' | 'LoginStack';

export interface RouteEntry {
  name: string;
  navigator: NavigatorName;
  getComponent: () => ComponentType<any>;
  /** Screens that must not be left by the back gesture. */
  noBackGesture?: true;
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const routeTable: RouteEntry[] = [
  {
    name: 'Splash',
    navigator: 'SplashStack',
    getComponent: () => require('../../pages/common/Splash').default,
  },
  {
    name: 'AppIntro',
    navigator: 'SplashStack',
    getComponent: () => require('../../pages/common/AppIntro').default,
    noBackGesture: true,
  },
  {
    name: 'Tabs',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/home/Tabs').default,
  },
  {
    name: 'Login',
    navigator: 'LoginStack',
    getComponent: () => require('../../pages/login/Login').default,
    noBackGesture: true,
  },
  {
    name: 'Register',
    navigator: 'LoginStack',
    getComponent: () => require('../../pages/login/Register').default,
  },
  {
    name: 'ResetLoginPsw',
    navigator: 'LoginStack',
    getComponent: () => require('../../pages/login/ResetLoginPsw').default,
  },
  {
    name: 'UserInfo',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/mine/UserInfo').default,
  },
  {
    name: 'BindUser',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/mine/BindUser').default,
  },
  {
    name: 'ModifyUserPhone',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/mine/ModifyUserPhone').default,
  },
  {
    name: 'ModifyUserPwd',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/mine/ModifyUserPwd').default,
  },
  {
    name: 'ModifyUserName',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/mine/ModifyUserName').default,
  },
  {
    name: 'About',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/mine/About').default,
  },
  {
    name: 'WebPage',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/common/WebPage').default,
  },
  {
    name: 'UserAgreement',
    navigator: 'LoginStack',
    getComponent: () => require('../../pages/common/WebPage').default,
  },
  {
    name: 'SuccessPage',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/common/SuccessPage').default,
    noBackGesture: true,
  },
  {
    name: 'PickAddress',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/common/PickAddress').default,
  },
  {
    name: 'ImagePreview',
    navigator: 'AppStack',
    getComponent: () => require('../../pages/common/ImagePreview').default,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The navigators around each navigator, outermost first. */
const NAVIGATOR_PATHS: Record<NavigatorName, string[]> = {
  SplashStack: ['SplashStack'],
  AppStack: ['AppContainer', 'AppStack'],
  LoginStack: ['AppContainer', 'LoginStack'],
};

/** The tab routes, reached through the tab screen. */
const TAB_ROUTES = ['Home', 'Mine'];

export function navigatorPath(routeName: string): string[] {
  if (TAB_ROUTES.includes(routeName)) return [...NAVIGATOR_PATHS.AppStack, 'Tabs'];
  const entry = routeTable.find((route) => route.name === routeName);
  return entry ? NAVIGATOR_PATHS[entry.navigator] : [];
}

export function routesOf(navigator: NavigatorName): RouteEntry[] {
  return routeTable.filter((route) => route.navigator === navigator);
}
