import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppStore } from '../store/appStore';
import { StoreProvider } from '../store/StoreContext';
import { OverlayHost } from '../ui/OverlayHost';
import { guardScreen } from '../ui/ScreenErrorBoundary';

type Routes = Record<string, object | undefined>;
type Drawn = ComponentType | ComponentType<StackScreenProps<Routes>>;

type ScreenOptions = {
  /** The route the screen is shown as; its params come from `params`. */
  name?: string;
  params?: object;
  store?: AppStore;
  /** Further routes the screen may open, each drawn by the given component. */
  routes?: Record<string, Drawn>;
};

const Stack = createStackNavigator<Routes>();

/**
 * Draws one screen as the app does: inside the overlay host, the store provider and a navigation
 * container with a stack whose screens each sit behind their error boundary. Run it under fake
 * timers; it lets the first replies and frames land.
 */
export async function renderScreen(component: Drawn, options: ScreenOptions = {}) {
  const { name = 'Screen', params, store = new AppStore(), routes = {} } = options;
  const navigation = createNavigationContainerRef<Routes>();
  const view = await render(
    <OverlayHost>
      <StoreProvider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenLayout={guardScreen} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={component} initialParams={params} />
            {Object.entries(routes).map(([route, drawn]) => (
              <Stack.Screen key={route} name={route} component={drawn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </StoreProvider>
    </OverlayHost>,
  );
  await passTime();
  return { ...view, navigation, store };
}

/** Lets fake time pass inside act, so that timers, replies and animations run their course. */
export async function passTime(ms = 500): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Presses the control with `testID` and lets what it starts run. */
export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await passTime();
}

/** Each test runs on a fake clock, with the calls of every mock forgotten. */
export function freshEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());
}
