import { unitWidth } from './metrics';

export const theme = {
  basicColor: '#F78D1B',
  DimensionsWidth: unitWidth,
  AppTextColor: {
    basicTextColor: '#666',
    infoTextColor: '#999',
    labelTextColor: '#333',
  },
  AppPaddingInfo: {
    basicPadding: 15,
    minPadding: 13,
  },
  AppBackground: {
    basicBackground: '#F7F7F7',
  },
} as const;
