import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { TabNavigation } from './types';

// Phones: the tab library's navigator and bar; both tabs are created as the tab screen opens.

export const { Tab, TabBar, screenOptions }: TabNavigation = {
  Tab: createBottomTabNavigator(),
  TabBar: BottomTabBar,
  screenOptions: {
    headerShown: false,
    lazy: false,
    tabBarShowLabel: false,
    tabBarStyle: { backgroundColor: 'white' },
    // The item fills the tab's area, so that it is drawn in the middle of it.
    tabBarIconStyle: { flex: 1, width: '100%' },
  },
};
