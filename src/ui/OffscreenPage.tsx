import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// Browsers keep the controls of a page hidden from screen readers in the tab order
// unless the page is inert; phones take the hiding from the tab view alone.
const inert = { inert: true } as ViewProps;

/** One page of a tab view: while another page is shown, nothing in it takes the focus. */
export function OffscreenPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill} {...(shown ? null : inert)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
