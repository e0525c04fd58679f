import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as v from 'valibot';

import { ListingRow } from '../../components/ListingRow';
import { MessageItem } from '../../components/MessageItem';
import { serviceTable } from '../../service/contract';
import { post } from '../../service/serviceClient';
import { recordServiceReports } from '../../testing/serviceReports';
import { guardScreen } from '../../ui/ScreenErrorBoundary';
import { DetailScreen } from './DetailScreen';

jest.mock('../../service/serviceClient', () => ({
  ...jest.requireActual('../../service/serviceClient'),
  post: jest.fn(),
}));

const reports = recordServiceReports();
const mockPost = jest.mocked(post);
const Stack = createStackNavigator();

const summary = {
  id: 42,
  title: '海天注塑机 MA1600',
  price: 950,
  production_period: '2016',
  city: '浙江省,宁波市',
  update_time: 1700000000,
  create_time: 1700000000,
  img: 'http://h/files/c.png',
  video: 'http://h/files/v/a_transform.mp4',
};

const message = {
  id: 7,
  content: '还在吗',
  msg_time: 1700000000,
  head: 'http://h/files/head.png',
  nickname: '老王',
  reply_content: '在的',
  reply_head: '',
  reply_nickname: '卖家',
  reply_time: 1700000100,
};

const detail = {
  ...summary,
  content: '九成新，可试机',
  brand: '海天',
  model: 'MA1600',
  specifications: '160吨',
  place_of_origin: '浙江宁波',
  count: 2,
  mobile: '13800138000',
  city_id: '浙江省,宁波市',
  trade: '塑料',
  imgs: ['http://h/files/a.png'],
  is_collect: 0,
};

const wrongValues: [string, unknown][] = [
  ['an object', { text: '?' }],
  ['a number', 42],
  ['true', true],
  ['a list', [1]],
  ['null', null],
  ['an empty text', ''],
];

/** The record with one field of the wrong type, for every field and every wrong value. */
function wrongTyped(record: Record<string, unknown>) {
  return Object.keys(record).flatMap((field) =>
    wrongValues.map(([kind, value]) => ({ field, kind, record: { ...record, [field]: value } })),
  );
}

function inStack(node: ReactNode) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenLayout={guardScreen} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Rows">{() => node}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  mockPost.mockReset();
  reports.failure.mockReset();
});

// A record the edge refuses never reaches a row: its call fails with a toast instead.
describe.each([
  {
    what: 'a listing row',
    reply: serviceTable.getDeviceList.reply,
    record: summary,
    draw: (row: v.InferOutput<typeof serviceTable.getDeviceList.reply>[number]) => (
      <ListingRow item={row} onPress={() => undefined} />
    ),
    testID: 'listingRow',
  },
  {
    what: 'a message item',
    reply: serviceTable.getDeviceMsg.reply,
    record: message,
    draw: (row: v.InferOutput<typeof serviceTable.getDeviceMsg.reply>[number]) => (
      <MessageItem message={row} />
    ),
    testID: 'messageItem',
  },
] as const)('$what', ({ reply, record, draw, testID }) => {
  it.each(wrongTyped(record))('draws what the edge lets through of $field as $kind', async (c) => {
    const checked = v.safeParse(reply, [c.record]);
    if (!checked.success) return;
    // @ts-expect-error -- each case draws the rows of its own call
    await render(inStack(draw(checked.output[0])));
    expect(screen.queryByTestId('screenError')).toBeNull();
    expect(screen.getByTestId(`${testID}.${checked.output[0].id}`)).toBeOnTheScreen();
  });
});

describe('the detail screen', () => {
  it.each(wrongTyped(detail))('keeps drawing with $field as $kind', async (c) => {
    mockPost.mockImplementation(async (path) =>
      path === '/Device/getDeviceInfoById'
        ? { code: 200, data: c.record }
        : { code: 200, data: [message] },
    );
    await render(
      <NavigationContainer>
        <Stack.Navigator screenLayout={guardScreen} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Detail" component={DetailScreen} initialParams={{ id: 42 }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const accepted = v.safeParse(serviceTable.getDeviceInfoById.reply, c.record).success;
    await waitFor(() =>
      accepted
        ? expect(screen.getByTestId('detail.title')).toHaveTextContent(String(c.record.title))
        : expect(reports.failure).toHaveBeenCalledWith('服务器返回的数据有误'),
    );
    await screen.findByTestId('messageItem.7');
    expect(screen.queryByTestId('screenError')).toBeNull();
  });
});
