import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { unitWidth } from '../../../ui/metrics';
import { colors } from '../../../ui/theme';

// Drawn, not a picture: an orange gradient with faint white rings and a gear, in units of a
// 375 x 204 box.
const GLOWS = [
  { x: 330, y: 30, r: 86, opacity: 0.08 },
  { x: 356, y: 150, r: 58, opacity: 0.07 },
  { x: 20, y: 190, r: 70, opacity: 0.06 },
];
const GEAR = { x: 300, y: 118, ring: 26, stroke: 7, spokeFrom: 30, spokeTo: 40, opacity: 0.16 };
const SPOKE_ANGLES = [0, 45, 90, 135, 180, 225, 270, 315];

const u = unitWidth;

export function UserBackdrop({ testID, style }: { testID?: string; style: StyleProp<ViewStyle> }) {
  const outer = GEAR.ring + GEAR.stroke / 2;
  const spokeMiddle = (GEAR.spokeFrom + GEAR.spokeTo) / 2;
  const spokeLength = GEAR.spokeTo - GEAR.spokeFrom + GEAR.stroke;
  return (
    <View testID={testID} style={[style, styles.clip]} pointerEvents="none">
      <LinearGradient
        colors={[colors.userGradientStart, colors.userGradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {GLOWS.map((glow) => (
        <View
          key={`${glow.x},${glow.y}`}
          style={[
            styles.mark,
            {
              left: (glow.x - glow.r) * u,
              top: (glow.y - glow.r) * u,
              width: 2 * glow.r * u,
              height: 2 * glow.r * u,
              borderRadius: glow.r * u,
              opacity: glow.opacity,
            },
          ]}
        />
      ))}
      <View
        style={{
          position: 'absolute',
          left: (GEAR.x - outer) * u,
          top: (GEAR.y - outer) * u,
          width: 2 * outer * u,
          height: 2 * outer * u,
          borderRadius: outer * u,
          borderWidth: GEAR.stroke * u,
          borderColor: colors.onDark,
          opacity: GEAR.opacity,
        }}
      />
      {SPOKE_ANGLES.map((angle) => {
        const radians = (angle * Math.PI) / 180;
        const x = GEAR.x + spokeMiddle * Math.sin(radians);
        const y = GEAR.y - spokeMiddle * Math.cos(radians);
        return (
          <View
            key={angle}
            style={[
              styles.mark,
              {
                left: (x - GEAR.stroke / 2) * u,
                top: (y - spokeLength / 2) * u,
                width: GEAR.stroke * u,
                height: spokeLength * u,
                borderRadius: (GEAR.stroke / 2) * u,
                opacity: GEAR.opacity,
                transform: [{ rotate: `${angle}deg` }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  mark: { position: 'absolute', backgroundColor: colors.onDark },
});
