import { StyleSheet, Text } from 'react-native';

/** The screen's level-one heading for screen readers, on a screen that shows no title. */
export function ScreenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {text}
    </Text>
  );
}

// Read out, never drawn: one pixel, clipped.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
