import type { ImageSourcePropType } from 'react-native';

import type { TabParamList } from './routes';
import { colors } from '../ui/theme';

export type TabEntry = {
  label: string;
  name: keyof TabParamList;
  icon: ImageSourcePropType;
  // An entry without one is the raised centre button that opens a full-screen route.
  activeIcon?: ImageSourcePropType;
};

export const tabPage = {
  inactiveTintColor: colors.body,
  activeTintColor: colors.brandText,
  tabTextBottom: 2,
  iconSize: 22,
  limitLogin: ['release', 'TabMessage', 'TabUser'] as readonly (keyof TabParamList)[],
  tabArray: [
    {
      label: '首页',
      name: 'TabIndex',
      icon: require('../assets/tab/index.png'),
      activeIcon: require('../assets/tab/indexActive.png'),
    },
    {
      label: '分类',
      name: 'TabSort',
      icon: require('../assets/tab/sort.png'),
      activeIcon: require('../assets/tab/sortActive.png'),
    },
    { label: '发布', name: 'release', icon: require('../assets/tab/release.png') },
    {
      label: '反馈',
      name: 'TabMessage',
      icon: require('../assets/tab/message.png'),
      activeIcon: require('../assets/tab/messageActive.png'),
    },
    {
      label: '用户',
      name: 'TabUser',
      icon: require('../assets/tab/user.png'),
      activeIcon: require('../assets/tab/userActive.png'),
    },
  ] as readonly TabEntry[],
};
