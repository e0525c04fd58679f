import { act, fireEvent, screen } from '@testing-library/react-native';

import { AnnouncementListScreen } from './AnnouncementListScreen';
import { AnnouncementScreen } from './AnnouncementScreen';
import { MessageCentreScreen } from './MessageCentreScreen';
import { answer, sent, fakeService } from '../../testing/fakeService';
import { freshEachTest, passTime, renderScreen } from '../../testing/renderScreen';

jest.mock('../../ui/toast', () => ({ Toast: { show: jest.fn() } }));

// 2021-03-09 15:05:47 in Shanghai, the zone the tests run in.
const AT = 1615273547;
const notice = { title: '春节放假通知', content: '春节期间客服暂停服务', create_time: AT };

fakeService();
freshEachTest();

const routes = { AnnouncementList: AnnouncementListScreen, MessageDetail: AnnouncementScreen };

describe('message centre', () => {
  it('keeps the placeholder card until the latest announcement answers, then shows it by the hour', async () => {
    let release: (value: unknown) => void = () => undefined;
    answer({
      getLastedNotice: () => new Promise((resolve) => (release = resolve)),
      getMyNotifycations: [],
    });
    await renderScreen(MessageCentreScreen);
    const card = screen.getByTestId('messageCentre.notice');
    expect(card).toHaveTextContent(/^标题15:05(内容)+$/);

    release({ ...notice, create_time: AT + 3600 });
    await passTime();
    expect(card).toHaveTextContent('春节放假通知16:05春节期间客服暂停服务');
    expect(sent('getMyNotifycations')).toEqual([{ page: 0, pageSize: 10 }]);
  });

  it('shows no announcement when its request fails, and a pull asks again with the list', async () => {
    let up = false;
    answer({
      getLastedNotice: () => (up ? notice : Promise.reject(new Error('服务器返回的数据有误'))),
      getMyNotifycations: [],
    });
    await renderScreen(MessageCentreScreen);
    expect(screen.getByTestId('messageCentre.notice')).toHaveTextContent(/^暂无公告$/);

    up = true;
    const list = screen.getByTestId('messageCentre.list');
    await act(() => list.props.refreshControl.props.onRefresh());
    await passTime();
    expect(screen.getByTestId('messageCentre.notice')).toHaveTextContent(
      '春节放假通知15:05春节期间客服暂停服务',
    );
    expect(sent('getLastedNotice')).toHaveLength(2);
    expect(sent('getMyNotifycations')).toHaveLength(2);
  });

  it.each([
    ['a number', AT],
    ['a text of digits', String(AT)],
  ])('formats a notification time given as %s', async (_, time) => {
    answer({
      getLastedNotice: notice,
      getMyNotifycations: [{ ...notice, title: '新留言', create_time: time }],
    });
    await renderScreen(MessageCentreScreen);
    expect(screen.getByTestId('messageCentre.notification.0')).toHaveTextContent(
      '新留言春节期间客服暂停服务2021-03-09 15:05',
    );
  });

  it('opens the announcements, and a row opens the record it shows even after the server changed it', async () => {
    const older = {
      title: '平台信息发布规则',
      content: '发布信息须真实有效',
      create_time: AT - 86400,
    };
    answer({ getLastedNotice: notice, getMyNotifycations: [], getAllNotice: [notice, older] });
    await renderScreen(MessageCentreScreen, { routes: routes });
    await fireEvent.press(screen.getByTestId('messageCentre.notice'));
    await passTime();
    expect(sent('getAllNotice')).toEqual([{ page: 0, pageSize: 10 }]);
    expect(screen.getByTestId('announcements.row.0')).toHaveTextContent(
      '春节放假通知2021-03-09 15:05:47',
    );

    answer({ getAllNotice: [{ ...older, content: '已改过的内容' }] });
    await fireEvent.press(screen.getByTestId('announcements.row.1'));
    await passTime();
    expect(screen.getByTestId('announcement.title')).toHaveTextContent('平台信息发布规则');
    expect(screen.getByText('2021-03-08 15:05:47')).toBeTruthy();
    expect(screen.getByTestId('announcement.content')).toHaveTextContent('发布信息须真实有效');
  });
});
