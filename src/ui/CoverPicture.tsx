import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type CoverPictureProps = {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  /** What the picture shows, for screen readers: the listing's title. */
  label?: string;
  testID?: string;
};

/** A remote picture cropped to fill its box. */
export function CoverPicture({ uri, style, label, testID }: CoverPictureProps) {
  return (
    <Image
      testID={testID}
      source={uri}
      accessibilityLabel={label}
      style={style}
      contentFit="cover"
    />
  );
}
