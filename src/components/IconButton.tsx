import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { unitWidth } from '../ui/metrics';

type IconButtonProps = {
  icon: ImageSourcePropType;
  /** What the button does, in Chinese, for screen readers and tests. */
  label: string;
  /** Width and height of the picture, in units. */
  size: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A control that shows only a picture. */
export function IconButton({ icon, label, size, onPress, style, testID }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={style}
    >
      <Image source={icon} style={{ width: size * unitWidth, height: size * unitWidth }} />
    </Pressable>
  );
}
