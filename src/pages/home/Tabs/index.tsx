import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { TABS, tabOptions } from './tabList';

const Tab = createBottomTabNavigator();

/** The main screen: home and "Mine", both created as soon as the tab screen opens. */
export default function Tabs() {
  return (
    <Tab.Navigator
      // The tab bar is the app's navigation landmark.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarShowLabel: false,
        tabBarStyle: { backgroundColor: 'white' },
        // The item fills the tab's area, so that it is drawn in the middle of it.
        tabBarIconStyle: { flex: 1, width: '100%' },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.screen}
          options={tabOptions(tab)}
        />
      ))}
    </Tab.Navigator>
  );
}
