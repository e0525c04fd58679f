import type { ImageSourcePropType } from 'react-native';

export type Industry = { id: number; name: string; picture: ImageSourcePropType };

export const industries: readonly Industry[] = [
  { id: 1, name: '五金', picture: require('../../../assets/entry/trade1.png') },
  { id: 2, name: '塑料', picture: require('../../../assets/entry/trade2.png') },
  { id: 3, name: '环保', picture: require('../../../assets/entry/trade3.png') },
  { id: 4, name: '纺织', picture: require('../../../assets/entry/trade4.png') },
  { id: 5, name: '特种', picture: require('../../../assets/entry/trade5.png') },
  { id: 6, name: '工程', picture: require('../../../assets/entry/trade6.png') },
  { id: 7, name: '木工', picture: require('../../../assets/entry/trade7.png') },
  { id: 8, name: '橡胶', picture: require('../../../assets/entry/trade8.png') },
  { id: 9, name: '餐饮', picture: require('../../../assets/entry/trade9.png') },
  { id: 10, name: '化工', picture: require('../../../assets/entry/trade10.png') },
];
