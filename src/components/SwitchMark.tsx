import { StyleSheet, Switch, View } from 'react-native';

import { colors } from '../ui/theme';
import { markOnly } from './switchMarkProps';

// The browser's switch takes the thumb colour of its on position from its own prop.
const webActiveThumb = { activeThumbColor: colors.surface } as object;

/**
 * A switch that only shows a state, inside a row that takes the taps and is the switch for readers:
 * readers pass it over, and it is no second stop for the keyboard.
 */
export function SwitchMark({ value }: { value: boolean }) {
  return (
    <View aria-hidden style={styles.mark}>
      <Switch
        value={value}
        trackColor={{ true: colors.brand, false: colors.separator }}
        thumbColor={colors.surface}
        {...webActiveThumb}
        {...markOnly}
      />
    </View>
  );
}

const styles = StyleSheet.create({ mark: { pointerEvents: 'none' } });
