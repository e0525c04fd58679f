import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { splash } from '../platform/splash';
import { OverlayHost } from '../ui/OverlayHost';
import { appStore } from '../store/appStore';
import { StoreProvider } from '../store/StoreContext';
import { documentTitle } from './documentTitle';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { RootStack } from './RootStack';
import { startMetrics } from './startMetrics';

const titleFormat = {
  formatter: (_options: unknown, route?: { name: string; params?: object }) => documentTitle(route),
};

// The launch screen goes once the first screen is on the screen, a frame after it was committed.
function firstScreenShown() {
  requestAnimationFrame(() => splash.hide());
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <OverlayHost>
          <StoreProvider store={appStore}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={titleFormat}
              onReady={firstScreenShown}
            >
              <RootStack />
            </NavigationContainer>
          </StoreProvider>
        </OverlayHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
