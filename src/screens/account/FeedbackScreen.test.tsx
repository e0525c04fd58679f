import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mediaPicker } from '../../platform/mediaPicker';
import { sendFormUpload } from '../../service/formUpload';
import { fakeService, sent } from '../../testing/fakeService';
import { forgetLogin, rememberLogin } from '../../service/storedUser';
import { Loading } from '../../ui/loading';
import { OverlayHost } from '../../ui/OverlayHost';
import { Toast } from '../../ui/toast';
import { FeedbackScreen } from './FeedbackScreen';
import { SuccessScreen } from './SuccessScreen';

jest.mock('../../service/formUpload', () => ({ sendFormUpload: jest.fn() }));
jest.mock('../../platform/mediaPicker', () => ({
  ...jest.requireActual('../../platform/mediaPicker'),
  mediaPicker: { pickPhotos: jest.fn(), takePhoto: jest.fn() },
}));

const mockRequest = fakeService();
const upload = sendFormUpload as jest.Mock;
const pickPhotos = mediaPicker.pickPhotos as jest.Mock;
const showToast = jest.spyOn(Toast, 'show');
const hideLoading = jest.spyOn(Loading, 'hide');
const Stack = createStackNavigator();

const photos = (n: number) => Array.from({ length: n }, (_, i) => `file:///photos/${i}.jpg`);

async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openFeedback() {
  await render(
    <OverlayHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TabMessage" component={FeedbackScreen} />
          <Stack.Screen name="Success" component={SuccessScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
  await advance();
}

async function addPictures(uris: string[]) {
  pickPhotos.mockResolvedValueOnce(uris.map((uri) => ({ uri })));
  await fireEvent.press(screen.getByLabelText('添加图片'));
  await fireEvent.press(screen.getByText('选择相册'));
  await advance(1000);
}

async function submit() {
  await fireEvent.press(screen.getByTestId('feedback.submit'));
  await advance(1000);
}

const toasts = () => showToast.mock.calls.map(([text]) => text);

beforeEach(() => {
  jest.useFakeTimers();
  [showToast, hideLoading, upload, pickPhotos].forEach((mock) => mock.mockReset());
  // Each upload answers the name it was given, as the storage does; later pictures finish first.
  upload.mockImplementation(async (path: string, key: string) => {
    const index = Number(/(\d+)\.jpg$/.exec(path)?.[1] ?? 0);
    await new Promise((resolve) => setTimeout(resolve, 100 - index * 10));
    return key;
  });
  mockRequest.mockReset();
  mockRequest.mockImplementation(async (name: string) =>
    name === 'qiNiuToken'
      ? { code: 200, data: { uptoken: 'up-token' } }
      : { code: 200, data: null },
  );
});

afterEach(() => {
  jest.useRealTimers();
});

it('refuses an empty feedback with 反馈内容或者图片选其一 and sends nothing', async () => {
  await openFeedback();
  await submit();
  expect(toasts()).toEqual(['反馈内容或者图片选其一']);
  expect(mockRequest).not.toHaveBeenCalled();
});

it.each([
  ['text only', '列表加载很慢', 0],
  ['blanks, which count as text', '   ', 0],
  ['three pictures and no text', '', 3],
  ['text and nine pictures', '看图', 9],
])('sends %s, then shows the success screen and an empty form on return', async (_, text, n) => {
  await openFeedback();
  await fireEvent.changeText(screen.getByTestId('feedback.content'), text);
  if (n > 0) await addPictures(photos(n));
  await submit();

  expect(sent('qiNiuToken')).toHaveLength(n > 0 ? 1 : 0);
  expect(upload.mock.calls.map(([path]) => path)).toEqual(photos(n));
  const names = upload.mock.calls.map(([, key]) => key);
  expect(sent('submitQuestion')).toEqual([{ content: text, imgs: names }]);
  expect(screen.getByText('反馈成功')).toBeVisible();
  expect(screen.getByText('您的反馈对我们非常重要，我们会尽快处理')).toBeVisible();

  await fireEvent.press(screen.getByTestId('success.back'));
  await advance(1000);
  expect(screen.getByTestId('feedback.content')).toHaveProp('value', '');
  expect(screen.queryByTestId('feedback.media.photo0')).toBeNull();
});

it('keeps the text and the pictures when a picture upload fails, and says so', async () => {
  await openFeedback();
  await fireEvent.changeText(screen.getByTestId('feedback.content'), '看图');
  await addPictures(photos(2));
  upload.mockRejectedValueOnce(new Error('Network Error'));
  await submit();
  expect(toasts()).toEqual(['图片上传失败，请重试']);
  expect(sent('submitQuestion')).toEqual([]);
  expect(hideLoading).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('feedback.content')).toHaveProp('value', '看图');
  expect(screen.getByTestId('feedback.media.photo1')).toBeOnTheScreen();
});

it('keeps the form when the server refuses the feedback', async () => {
  mockRequest.mockImplementation(async (name: string) => {
    if (name === 'submitQuestion') throw new Error('反馈内容不能超过1000字');
    return { code: 200, data: { uptoken: 'up-token' } };
  });
  await openFeedback();
  await fireEvent.changeText(screen.getByTestId('feedback.content'), '很长的反馈');
  await submit();
  expect(screen.queryByText('反馈成功')).toBeNull();
  expect(screen.getByTestId('feedback.content')).toHaveProp('value', '很长的反馈');
  expect(hideLoading).toHaveBeenCalledTimes(1);
});

it('counts the text and refuses one over 1000 characters before any upload', async () => {
  await openFeedback();
  await fireEvent.changeText(screen.getByTestId('feedback.content'), ` ${'长'.repeat(1001)} `);
  expect(screen.getByTestId('feedback.count')).toHaveTextContent('1001/1000');
  await addPictures(photos(9));
  await submit();
  expect(toasts()).toEqual(['反馈内容不能超过1000字']);
  expect(mockRequest).not.toHaveBeenCalled();
  expect(upload).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByTestId('feedback.content'), ` ${'长'.repeat(1000)} `);
  expect(screen.getByTestId('feedback.count')).toHaveTextContent('1000/1000');
  await submit();
  expect(sent('submitQuestion')).toHaveLength(1);
});

it('sends the pictures already uploaded by their names when the server refused the first try', async () => {
  let refusals = 1;
  mockRequest.mockImplementation(async (name: string) => {
    if (name === 'submitQuestion' && refusals-- > 0) throw new Error('操作太频繁');
    return { code: 200, data: name === 'qiNiuToken' ? { uptoken: 'up-token' } : null };
  });
  await openFeedback();
  await addPictures(photos(2));
  await submit();
  expect(screen.queryByText('反馈成功')).toBeNull();
  await submit();

  expect(upload).toHaveBeenCalledTimes(2);
  expect(sent('qiNiuToken')).toHaveLength(1);
  const names = upload.mock.calls.map(([, key]) => key);
  expect(sent('submitQuestion')).toEqual([
    { content: '', imgs: names },
    { content: '', imgs: names },
  ]);
  expect(screen.getByText('反馈成功')).toBeVisible();
});

it.each([
  ['a logout', () => forgetLogin()],
  ['a login', () => rememberLogin('token-b', { nickname: '李工' })],
])(
  "empties the form on %s: the last user's words and pictures are not the next one's",
  async (_, change) => {
    await openFeedback();
    await fireEvent.changeText(screen.getByTestId('feedback.content'), '上一位用户没发出的话');
    await addPictures(photos(2));
    await act(async () => change());
    expect(screen.getByTestId('feedback.content')).toHaveProp('value', '');
    expect(screen.queryByTestId('feedback.media.photo0')).toBeNull();
  },
);
