import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type CoverPictureProps = {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/** A remote picture cropped to fill its box. */
export function CoverPicture({ uri, style, testID }: CoverPictureProps) {
  return <Image testID={testID} source={uri} style={style} contentFit="cover" />;
}
