import type { ImageSourcePropType } from 'react-native';

import type { TabParamList } from './routes';
import { tabBarLook, tabItems } from './tabBarLook';

export type TabEntry = {
  label: string;
  name: keyof TabParamList;
  icon: ImageSourcePropType;
  // An entry without one is the raised centre button that opens a full-screen route.
  activeIcon?: ImageSourcePropType;
};

const pictures: Record<keyof TabParamList, Pick<TabEntry, 'icon' | 'activeIcon'>> = {
  TabIndex: {
    icon: require('../assets/tab/index.png'),
    activeIcon: require('../assets/tab/indexActive.png'),
  },
  TabSort: {
    icon: require('../assets/tab/sort.png'),
    activeIcon: require('../assets/tab/sortActive.png'),
  },
  release: { icon: require('../assets/tab/release.png') },
  TabMessage: {
    icon: require('../assets/tab/message.png'),
    activeIcon: require('../assets/tab/messageActive.png'),
  },
  TabUser: {
    icon: require('../assets/tab/user.png'),
    activeIcon: require('../assets/tab/userActive.png'),
  },
};

export const tabPage = {
  inactiveTintColor: tabBarLook.inactiveTint,
  activeTintColor: tabBarLook.activeTint,
  limitLogin: ['release', 'TabMessage', 'TabUser'] as readonly (keyof TabParamList)[],
  tabArray: tabItems.map(({ label, name }) => ({
    label,
    name,
    ...pictures[name],
  })) as readonly TabEntry[],
};
