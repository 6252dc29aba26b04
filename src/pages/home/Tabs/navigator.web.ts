import { createPlainTabNavigator, PlainTabBar } from '../../../navigation/createPlainTabNavigator';
import type { TabNavigation } from './types';

// The browser draws the tabs without the tab library's views, which measure the page as they
// start and cost the first screen more than anything else on its way.

export const { Tab, TabBar, screenOptions }: TabNavigation = {
  Tab: createPlainTabNavigator(),
  TabBar: PlainTabBar,
};
