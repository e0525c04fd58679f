import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Around each tab's page. In the browser the pages of the other tabs stay drawn under the current
 * one, hidden from readers; inert, they also take no focus, so the Tab key stays on the page shown.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const page = useRef<View>(null);
  useLayoutEffect(() => {
    (page.current as unknown as HTMLElement).inert = !focused;
  }, [focused]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
