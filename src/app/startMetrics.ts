import type { Metrics } from 'react-native-safe-area-context';

/** Phones wait for the system's safe-area insets before drawing, as the provider does. */
export const startMetrics: Metrics | undefined = undefined;
