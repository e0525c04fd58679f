import { View } from 'react-native';

import type { CoverPictureProps } from './CoverPicture';

/**
 * A remote picture cropped to fill its box, as the browser's own image. Browsers cache pictures
 * themselves; react-native-web's Image watches its box and measures it after every change, which
 * forced a layout of the page for each row as a list's covers came in.
 */
export function CoverPicture({ uri, style, label, testID }: CoverPictureProps) {
  return (
    <View testID={testID} style={style}>
      {uri ? <img src={uri} alt={label ?? ''} draggable={false} style={fill} /> : null}
    </View>
  );
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
