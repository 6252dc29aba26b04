import { View } from 'react-native';

import { screenOptions, Tab, TabBar } from './navigator';
import { TABS, tabOptions } from './tabList';

/** The main screen: home and "Mine", both created as soon as the tab screen opens. */
export default function Tabs() {
  return (
    <Tab.Navigator
      // The tab bar is the app's navigation landmark.
      tabBar={(props: object) => (
        <View role="navigation">
          <TabBar {...props} />
        </View>
      )}
      screenOptions={screenOptions}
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
