import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import MineScreen from '../../mine/Mine';
import HomeScreen from '../Home';
import TabIcon from './TabIcon';

export interface TabEntry {
  name: 'Home' | 'Mine';
  title: string;
  screen: ComponentType<any>;
  icon: { active: ImageSourcePropType; normal: ImageSourcePropType };
}

/** The tabs of the main screen, in their order on the bar. */
export const TABS: TabEntry[] = [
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

/** A tab's options, the same for the tab library and the browser's plain tabs. */
export function tabOptions(tab: TabEntry) {
  return {
    tabBarAccessibilityLabel: tab.title,
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <TabIcon focused={focused} title={tab.title} icon={tab.icon} />
    ),
  };
}
