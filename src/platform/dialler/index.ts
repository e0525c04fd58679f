import { Linking } from 'react-native';

import type { Dialler } from './types';

const address = (number: string): string => `tel:+86${number.replace(/\D/g, '')}`;

export const dialler = {
  address,
  dial: (number) =>
    Linking.openURL(address(number)).then(
      () => true,
      () => false,
    ),
} satisfies Dialler;
