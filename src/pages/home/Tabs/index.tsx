import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { View, type ImageSourcePropType } from 'react-native';

import MineScreen from '../../mine/Mine';
import HomeScreen from '../Home';
import TabIcon from './TabIcon';

interface TabEntry {
  name: string;
  title: string;
  screen: ComponentType<any>;
  icon: { active: ImageSourcePropType; normal: ImageSourcePropType };
}

const TABS: TabEntry[] = [
  {
    name: 'Home',
    title: '首页',
    screen: HomeScreen,
    icon: {
      active: require('../../../assets/images/common/tab_home_active.png'),
      normal: require('../../../assets/images/common/tab_home.png'),
    },
  },
  {
    name: 'Mine',
    title: '我的',
    screen: MineScreen,
    icon: {
      active: require('../../../assets/images/common/tab_mine_active.png'),
      normal: require('../../../assets/images/common/tab_mine.png'),
    },
  },
];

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
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.screen}
          options={{
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ focused }) => (
              <TabIcon focused={focused} title={tab.title} icon={tab.icon} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
