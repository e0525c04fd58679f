import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { MessageItem } from '../../components/MessageItem';
import { PageHeader } from '../../components/PageHeader';
import { RefreshListView } from '../../components/RefreshListView';
import { pagedFooterTexts } from '../../components/refreshState';
import { SwipeTabView } from '../../components/SwipeTabView';
import { usePagedList } from '../../components/usePagedList';
import {
  deleteMyMsg,
  deleteMyReply,
  fetchMyMsgs,
  fetchMyReplies,
  type MyMsg,
  type MyReply,
} from '../../service/messages';
import { colors } from '../../ui/theme';
import { Toast } from '../../ui/toast';
import { DeleteBar, MessageCard, TextBox, timeText } from './TextBox';

const TABS = [
  { title: '留言', key: 'message' },
  { title: '留言回复', key: 'reply' },
] as const;

type TabKey = (typeof TABS)[number]['key'];
type Pending = { tab: TabKey; id: number };

/** The messages the user left and the replies they got, each tab paged on its own. */
export function MyMessagesScreen() {
  const msgs = usePagedList<MyMsg>({ fetchPage: fetchMyMsgs, pageSize: 10 });
  const replies = usePagedList<MyReply>({ fetchPage: fetchMyReplies, pageSize: 10 });
  const [pending, setPending] = useState<Pending | null>(null);
  // One deletion at a time, whatever the dialog shows meanwhile.
  const deleting = useRef(false);
  const refreshMsgs = msgs.refresh;
  const refreshReplies = replies.refresh;

  useEffect(() => {
    void refreshMsgs();
    void refreshReplies();
  }, [refreshMsgs, refreshReplies]);

  const confirm = () => {
    const target = pending;
    setPending(null);
    if (!target || deleting.current) return;
    deleting.current = true;
    const remove = target.tab === 'message' ? deleteMyMsg : deleteMyReply;
    remove(target.id)
      .then(() => {
        Toast.show('删除成功');
        return target.tab === 'message' ? refreshMsgs() : refreshReplies();
      })
      // The service client has told the user; the rows stay as they are.
      .catch(() => undefined)
      .finally(() => {
        deleting.current = false;
      });
  };

  const scene = {
    message: () => (
      <RefreshListView
        {...msgs.listProps}
        {...pagedFooterTexts}
        testID="myMessages.message.list"
        style={styles.list}
        renderItem={({ item }) => (
          <TextBox
            testID={`myMessages.message.${item.id}`}
            content={item.content}
            time={timeText(item.create_time, '{y}-{m}-{d} {h}:{i}')}
          >
            <DeleteBar
              testID={`myMessages.message.${item.id}.delete`}
              onPress={() => setPending({ tab: 'message', id: item.id })}
            />
          </TextBox>
        )}
      />
    ),
    reply: () => (
      <RefreshListView
        {...replies.listProps}
        {...pagedFooterTexts}
        testID="myMessages.reply.list"
        style={styles.list}
        renderItem={({ item }) => (
          // The card of the other tab, with the message and its answer inside.
          <MessageCard testID={`myMessages.reply.${item.id}`}>
            <MessageItem message={item} style={styles.inCard} />
            <DeleteBar
              testID={`myMessages.reply.${item.id}.delete`}
              onPress={() => setPending({ tab: 'reply', id: item.id })}
            />
          </MessageCard>
        )}
      />
    ),
  };

  return (
    <PageHeader title="我的留言">
      <SwipeTabView tabArray={TABS} scene={scene} />
      <ConfirmDialog
        visible={pending !== null}
        onCancel={() => setPending(null)}
        onConfirm={confirm}
      />
    </PageHeader>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  // The card gives the room around it.
  inCard: { paddingHorizontal: 0, paddingVertical: 0 },
});
