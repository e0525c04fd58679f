import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast } from '../../ui/toast';
import { MyMessagesScreen } from './MyMessagesScreen';
import { answer, sent, fakeService } from '../../testing/fakeService';
import { freshEachTest, press, renderScreen } from '../../testing/renderScreen';

jest.mock('../../ui/toast', () => ({ Toast: { show: jest.fn() } }));

const AT = 1615273547;
const msg = (id: number) => ({ id, content: `留言${id}`, create_time: AT });
const reply = (id: number) => ({
  id,
  content: `问题${id}`,
  msg_time: AT,
  head: '',
  nickname: '用户5678',
  reply_content: `回答${id}`,
  reply_head: '',
  reply_nickname: '老王二手设备',
  reply_time: AT + 60,
});

fakeService();
freshEachTest();

async function openOnReplies() {
  await renderScreen(MyMessagesScreen);
  await press('swipeTab.reply');
}

describe('my messages', () => {
  it('loads both tabs once on first show and draws each tab its rows', async () => {
    answer({ getMyMsg: [msg(1)], getMyReply: [reply(2)] });
    await renderScreen(MyMessagesScreen);
    expect(sent('getMyMsg')).toEqual([{ page: 0, pageSize: 10 }]);
    expect(sent('getMyReply')).toEqual([{ page: 0, pageSize: 10 }]);
    expect(screen.getByTestId('myMessages.message.1')).toHaveTextContent(
      '留言12021-03-09 15:05删除',
    );
    await press('swipeTab.reply');
    expect(screen.getByTestId('messageItem.2')).toHaveTextContent(/问题2回复：回答2/);
    expect(sent('getMyReply')).toHaveLength(1);
  });

  it('spins under the tabs while their first pages are on their way', async () => {
    const late = (rows: unknown[]) => () =>
      new Promise((resolve) => setTimeout(() => resolve(rows), 2000));
    answer({ getMyMsg: late([msg(1)]), getMyReply: late([]) });
    await renderScreen(MyMessagesScreen);
    expect(screen.getByText('玩命加载中 >.<')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByTestId('myMessages.message.1')).toBeOnTheScreen();
    expect(screen.queryByText('玩命加载中 >.<')).toBeNull();
  });

  it('draws the rows of both tabs in the same card', async () => {
    answer({ getMyMsg: [msg(1)], getMyReply: [reply(2)] });
    await renderScreen(MyMessagesScreen);
    const card = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const messageCard = card('myMessages.message.1');
    await press('swipeTab.reply');
    expect(card('myMessages.reply.2')).toEqual(messageCard);
  });

  it('shows the empty footer for a tab without rows', async () => {
    answer({ getMyMsg: [], getMyReply: [] });
    await renderScreen(MyMessagesScreen);
    expect(screen.getByText('-好像什么东西都没有-')).toBeTruthy();
  });

  it.each([
    ['message', 'deleteMyMsg', { msg_id: 1 }, 'getMyMsg', 'getMyReply'],
    ['reply', 'deleteMyReply', { reply_id: 2 }, 'getMyReply', 'getMyMsg'],
  ])(
    'deletes a %s row after "确认" and reloads only that tab',
    async (tab, call, body, reloaded, untouched) => {
      answer({ getMyMsg: [msg(1)], getMyReply: [reply(2)], [call]: null });
      if (tab === 'reply') await openOnReplies();
      else await renderScreen(MyMessagesScreen);
      const id = tab === 'reply' ? 2 : 1;

      await press(`myMessages.${tab}.${id}.delete`);
      expect(screen.getByText('操作确认')).toBeTruthy();
      await press('confirmDialog.cancel');
      expect(sent(call)).toEqual([]);

      await press(`myMessages.${tab}.${id}.delete`);
      await press('confirmDialog.confirm');
      expect(sent(call)).toEqual([body]);
      expect(Toast.show).toHaveBeenCalledWith('删除成功');
      expect(sent(reloaded)).toHaveLength(2);
      expect(sent(untouched)).toHaveLength(1);
    },
  );

  it('a refused deletion leaves the rows and reloads nothing', async () => {
    answer({
      getMyMsg: [msg(1)],
      getMyReply: [],
      deleteMyMsg: () => Promise.reject(new Error('留言不存在')),
    });
    await renderScreen(MyMessagesScreen);
    await press('myMessages.message.1.delete');
    await press('confirmDialog.confirm');
    expect(Toast.show).not.toHaveBeenCalledWith('删除成功');
    expect(sent('getMyMsg')).toHaveLength(1);
    expect(screen.getByTestId('myMessages.message.1')).toBeTruthy();
  });
});
