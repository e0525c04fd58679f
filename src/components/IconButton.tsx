import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { unitWidth } from '../ui/metrics';
import { touchArea } from '../ui/touchArea';
import { toggleRole } from './toggleRole';

type IconButtonProps = {
  icon: ImageSourcePropType;
  /** What the button does, in Chinese, for screen readers and tests. */
  label: string;
  /** Width and height of the picture, in units. */
  size: number;
  /** Given for a button that stays pressed or not, such as "收藏". */
  pressed?: boolean;
  onPress: () => void;
  /** Where the picture sits; the touch area around it grows to a finger's size. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A control that shows only a picture. */
export function IconButton({
  icon,
  label,
  size,
  pressed,
  onPress,
  style,
  testID,
}: IconButtonProps) {
  const side = size * unitWidth;
  return (
    <View style={style}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        {...(pressed === undefined ? null : toggleRole(pressed))}
        accessibilityLabel={label}
        onPress={onPress}
        style={touchArea(side, side)}
      >
        <Image source={icon} style={{ width: side, height: side }} />
      </Pressable>
    </View>
  );
}
