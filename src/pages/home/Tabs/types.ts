import type { ComponentType } from 'react';

/**
 * The tab navigator of one platform, as the tab screen uses it: phones draw the tab library's
 * bar, the browser a plain one. Both sides meet this type.
 */
export interface TabNavigation {
  /** A tab navigator of the platform, created once. */
  Tab: { Navigator: ComponentType<any>; Screen: ComponentType<any> };
  /** The bar, drawn inside the app's navigation landmark with the props its navigator hands it. */
  TabBar: ComponentType<any>;
  /** Options shared by every tab, where the platform's navigator takes any. */
  screenOptions?: object;
}
