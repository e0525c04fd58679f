import { fireEvent, render, screen } from '@testing-library/react-native';

import { MessageItem, type MessageRecord } from './MessageItem';

const defaultAvatar = require('../assets/common/avatar.png');

const message: MessageRecord = {
  id: 7,
  content: '这台还在吗？',
  // 1700000000 is 2023-11-15 06:13 in Shanghai.
  msg_time: 1700000000,
  head: 'http://h/files/head.png',
  nickname: '王师傅',
  reply_content: '',
  reply_head: '',
  reply_nickname: '',
  reply_time: '',
};

describe('message item', () => {
  it('shows the writer, the date and the message, without a reply box while unanswered', async () => {
    await render(<MessageItem message={message} />);
    expect(screen.getByText('王师傅')).toBeTruthy();
    expect(screen.getByText('2023-11-15')).toBeTruthy();
    expect(screen.getByText('这台还在吗？')).toBeTruthy();
    expect(screen.queryByTestId('messageItem.reply')).toBeNull();
    expect(screen.queryByText(/回复：/)).toBeNull();
  });

  it('shows the reply after "回复：" in its box', async () => {
    await render(<MessageItem message={{ ...message, reply_content: '在的，欢迎看货' }} />);
    expect(screen.getByTestId('messageItem.reply')).toBeOnTheScreen();
    expect(screen.getByText('回复：在的，欢迎看货')).toBeTruthy();
  });

  it.each([
    ['seconds', 1700000000, '2023-11-15'],
    ['seconds as text', '1700000000', '2023-11-15'],
    ['milliseconds', 1710000000000, '2024-03-10'],
  ])('formats msg_time in %s', async (_form, msgTime, text) => {
    await render(<MessageItem message={{ ...message, msg_time: msgTime }} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['an empty head', '', defaultAvatar],
    ['an absent head', null, defaultAvatar],
    [
      'a head, asked at its drawn size (32 units of 2 points at DPR 2)',
      'http://h/files/head.png',
      expect.objectContaining({
        uri: 'http://h/files/head.png?imageView2/1/w/128/h/128/format/webp',
      }),
    ],
  ])('draws the avatar for %s', async (_case, head, source) => {
    await render(<MessageItem message={{ ...message, head }} />);
    expect(screen.getByTestId('messageItem.avatar').props.source).toEqual([source]);
  });

  it('falls back to the default head when the picture fails to load', async () => {
    await render(<MessageItem message={message} />);
    await fireEvent(screen.getByTestId('messageItem.avatar'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('messageItem.avatar').props.source).toEqual([defaultAvatar]);
  });

  it('hands the message to onPress when tapped', async () => {
    const onPress = jest.fn();
    await render(<MessageItem message={message} onPress={onPress} />);
    await fireEvent.press(screen.getByText('这台还在吗？'));
    expect(onPress).toHaveBeenCalledWith(message);
  });
});
