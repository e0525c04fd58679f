import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { request } from '../../service/request';
import { Toast } from '../../ui/toast';

export const mockRequest = request as jest.Mock;

type Reply = unknown | ((data: Record<string, unknown>) => unknown);

/** Answers each call by name: a value as `data`, a function of the sent data, or a rejection. */
export function answer(replies: Record<string, Reply>): void {
  mockRequest.mockImplementation(async (name: string, data: Record<string, unknown> = {}) => {
    const reply = replies[name];
    const value = typeof reply === 'function' ? await reply(data) : reply;
    return { code: 200, data: value ?? [] };
  });
}

/** What went out with each call of `name`, in order. */
export const sent = (name: string) =>
  mockRequest.mock.calls.filter(([called]) => called === name).map(([, data]) => data ?? {});

/** Lets the replies, the screen changes and the draws they cause run, on the test's fake clock. */
export async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

const Stack = createStackNavigator();

/** Shows `component` as the first route, with `others` to navigate to. */
export async function openScreen(
  component: ComponentType,
  params?: object,
  others: Record<string, ComponentType> = {},
) {
  const view = await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tested" component={component} initialParams={params} />
        {Object.entries(others).map(([name, other]) => (
          <Stack.Screen key={name} name={name} component={other} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return view;
}

/** Each test starts on a fake clock with no answers and no toasts. */
export function freshEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    mockRequest.mockReset();
    (Toast.show as jest.Mock).mockReset();
  });
  afterEach(() => jest.useRealTimers());
}

export async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}
