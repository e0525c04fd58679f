import { Image } from 'react-native';

import type { CoverPictureProps } from './CoverPicture';

/**
 * A remote picture cropped to fill its box. Browsers cache pictures themselves, and the plain
 * image mounts faster than expo-image's: ten rows of covers reach the screen sooner.
 */
export function CoverPicture({ uri, style, label, testID }: CoverPictureProps) {
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : undefined}
      accessibilityLabel={label}
      style={style}
      resizeMode="cover"
    />
  );
}
