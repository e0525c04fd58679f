import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { sizedPicture } from '../ui/sizedPicture';
import { colors } from '../ui/theme';

const defaultHead = require('../assets/common/avatar.png');

type AvatarProps = {
  /** The picture's address; the default head while empty or when it fails to load. */
  head?: string | null;
  /** Width in units. */
  size: number;
  bordered?: boolean;
  testID?: string;
};

/** A round head picture, built again whenever its address changes. */
export function Avatar(props: AvatarProps) {
  return <HeadPicture key={props.head || 'default'} {...props} />;
}

function HeadPicture({ head, size, bordered = false, testID }: AvatarProps) {
  const [failed, setFailed] = useState(false);
  const side = size * unitWidth;
  return (
    <Image
      testID={testID}
      accessibilityLabel="头像"
      source={head && !failed ? sizedPicture(head, size) : defaultHead}
      onError={() => setFailed(true)}
      contentFit="cover"
      style={[{ width: side, height: side, borderRadius: side / 2 }, bordered && styles.border]}
    />
  );
}

const styles = StyleSheet.create({
  border: { borderWidth: 2 * unitWidth, borderColor: colors.onDark },
});
