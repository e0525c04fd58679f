import { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { OfflineBar } from '../../components/OfflineBar';
import { retryConnection } from '../../service/connectionRetry';
import { isOffline, onConnectionChange } from '../../service/connectionState';

const retry = () => void retryConnection({ quiet: false });

/** The offline bar, shown while the screens show replies kept from the last time. */
export function OfflineNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const offline = useSyncExternalStore(onConnectionChange, isOffline, isOffline);
  return offline ? <OfflineBar onRetry={retry} style={style} /> : null;
}
