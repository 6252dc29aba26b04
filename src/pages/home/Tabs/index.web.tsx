import { View } from 'react-native';

import {
  createPlainTabNavigator,
  PlainTabBar,
} from '../../../app/navigation/createPlainTabNavigator';
import { TABS, tabOptions } from './tabList';

// The browser draws the tabs without the tab library's views, which measure the page as they
// start and cost the first screen more than anything else on its way.
const Tab = createPlainTabNavigator();

/** The main screen: home and "Mine", both created as soon as the tab screen opens. */
export default function Tabs() {
  return (
    <Tab.Navigator
      // The tab bar is the app's navigation landmark.
      tabBar={(props) => (
        <View role="navigation">
          <PlainTabBar {...props} />
        </View>
      )}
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
