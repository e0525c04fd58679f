import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeService } from '../../testing/fakeService';
import { Toast } from '../../ui/toast';
import { FaqScreen } from './FaqScreen';

const mockRequest = fakeService();
const openURL = jest.spyOn(Linking, 'openURL');
const showToast = jest.spyOn(Toast, 'show');

async function openFaq() {
  await render(
    <NavigationContainer>
      <FaqScreen />
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

async function pressCall() {
  await fireEvent.press(screen.getByTestId('faq.call'));
  await act(async () => undefined);
}

beforeEach(() => {
  mockRequest.mockReset();
  openURL.mockReset().mockResolvedValue(true);
  showToast.mockClear();
});

it('shows the four questions with their answers and the help box', async () => {
  mockRequest.mockResolvedValue({ code: 200, data: { CustomerPhone: '4008001234' } });
  await openFaq();
  for (const question of [
    '1.关键词和刷新次数如何免费领取？',
    '2.如何发布二手设备信息？',
    '如何修改发布的信息？',
    '账户无法发布信息？',
  ]) {
    expect(screen.getByText(question)).toBeVisible();
  }
  expect(screen.getByText(/微信分享/)).toBeVisible();
  expect(screen.getByText(/我的发布.*编辑/)).toBeVisible();
  expect(screen.getByText('没有找到相关问题')).toBeVisible();
});

describe('电话客服', () => {
  const phones: [string, unknown, string][] = [
    ['a plain number', '4008001234', 'tel:+864008001234'],
    ['a number with separators', '400-800 1234', 'tel:+864008001234'],
    ['a number with something smuggled in', '400;https://x.example', 'tel:+86400'],
  ];

  it.each(phones)('dials %s with tel:+86 and its digits', async (_, CustomerPhone, address) => {
    mockRequest.mockResolvedValue({ code: 200, data: { CustomerPhone } });
    await openFaq();
    await pressCall();
    expect(mockRequest).toHaveBeenCalledWith('getAgreement', {});
    expect(openURL.mock.calls).toEqual([[address]]);
  });

  it.each([
    ['before the reply', () => new Promise(() => undefined)],
    ['with an empty number', async () => ({ code: 200, data: { CustomerPhone: '' } })],
    ['after a failed request', () => Promise.reject(new Error('服务器错误'))],
  ])('does nothing %s', async (_, reply) => {
    mockRequest.mockImplementation(reply);
    await openFaq();
    await pressCall();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('says so when the phone cannot dial', async () => {
    mockRequest.mockResolvedValue({ code: 200, data: { CustomerPhone: '4008001234' } });
    openURL.mockRejectedValue(new Error('no dialler'));
    await openFaq();
    await pressCall();
    expect(showToast).toHaveBeenCalledWith('无法拨打电话', expect.anything());
  });
});
