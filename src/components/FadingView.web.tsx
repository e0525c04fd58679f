import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadingViewProps } from './FadingView';

/**
 * A skeleton's slow pulse while the real content is on its way. In browsers it is a CSS
 * animation: a JS-driven loop per skeleton would take script time from loading the content.
 */
export function FadingView({ style, children, testID }: FadingViewProps) {
  return (
    <View testID={testID} style={[style, styles.pulse]}>
      {children}
    </View>
  );
}

// react-native-web turns these into a CSS @keyframes rule; the native style types lack them.
const pulse = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.4 }, '100%': { opacity: 1 } }],
  animationDuration: '1400ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ pulse });
