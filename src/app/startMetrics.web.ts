import type { Metrics } from 'react-native-safe-area-context';

// A page has no safe-area insets unless its viewport asks for them (viewport-fit=cover), so the
// app is drawn in its first render instead of one render later, once the provider has measured.
const page = document.documentElement;

export const startMetrics: Metrics | undefined = {
  frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
