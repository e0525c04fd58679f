import type { ImageSourcePropType } from 'react-native';

import { industryNames } from './industryNames';

export type Industry = { id: number; name: string; picture: ImageSourcePropType };

const pictures: Record<number, ImageSourcePropType> = {
  1: require('../../../assets/entry/trade1.png'),
  2: require('../../../assets/entry/trade2.png'),
  3: require('../../../assets/entry/trade3.png'),
  4: require('../../../assets/entry/trade4.png'),
  5: require('../../../assets/entry/trade5.png'),
  6: require('../../../assets/entry/trade6.png'),
  7: require('../../../assets/entry/trade7.png'),
  8: require('../../../assets/entry/trade8.png'),
  9: require('../../../assets/entry/trade9.png'),
  10: require('../../../assets/entry/trade10.png'),
};

export const industries: readonly Industry[] = industryNames.map((entry) => ({
  ...entry,
  picture: pictures[entry.id]!,
}));
