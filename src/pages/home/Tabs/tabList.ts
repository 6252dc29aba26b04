import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import MineScreen from '../../mine/Mine';
import HomeScreen from '../Home';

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
