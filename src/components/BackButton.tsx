import { useNavigation } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';

import { IconButton } from './IconButton';

const backIcon = require('../assets/common/back.png');

/** The arrow that leaves the screen for the one it was opened from. */
export function BackButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  return (
    <IconButton
      icon={backIcon}
      label="返回"
      size={16}
      onPress={() => navigation.goBack()}
      style={style}
    />
  );
}
