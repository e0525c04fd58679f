import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { takeLinkedListing } from '../../app/linking';
import type { RootStackParamList } from '../../app/routes';
import { IconButton } from '../../components/IconButton';
import { MessageItem, type MessageRecord } from '../../components/MessageItem';
import { unitWidth } from '../../ui/metrics';
import { PagedFooter } from '../../components/PagedFooter';
import { PageHeader } from '../../components/PageHeader';
import { parseTime } from '../../components/parseTime';
import { colors, theme } from '../../ui/theme';
import { centerToast, Toast } from '../../ui/toast';
import { useRestAtBottom } from '../../components/useRestAtBottom';
import { request } from '../../service/request';
import { LoginRequired } from '../../service/serviceClient';
import { loadStorage } from '../../service/tokenStore';
import { wechatPic } from '../../service/wechat';
import { buildMedia, DetailGallery, type MediaEntry } from './detail/DetailGallery';
import { MessageInputSheet } from './detail/MessageInputSheet';
import { ProductRows } from './detail/ProductRows';
import { sampleListing, type DetailListing } from './detail/sampleListing';
import { useDeviceMessages } from './detail/useDeviceMessages';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useReconnect } from '../offline/useReconnect';

const collectIcon = require('../../assets/common/collect.png');
const collectActiveIcon = require('../../assets/common/collectActive.png');
const shareIcon = require('../../assets/common/share.png');
const messageIcon = require('../../assets/common/message.png');

type StoredUser = { head?: string; nickname?: string };
type ReplyTarget = { id: number; position: number } | null;
type Row = 'heading' | MessageRecord;

const messageFooterTexts = { footerRefreshingText: '加载中' };

async function storedUser(): Promise<StoredUser | null> {
  const user = await loadStorage('userInfo');
  return user && typeof user === 'object' ? (user as StoredUser) : null;
}

export function DetailScreen() {
  const { id } = useRoute<RouteProp<RootStackParamList, 'Detail'>>().params;
  const navigation = useNavigation();
  // Null until the server's record arrives; the sample stands in on screen meanwhile.
  const [loaded, setLoaded] = useState<DetailListing | null>(null);
  const listing = loaded ?? sampleListing;
  const [media, setMedia] = useState<MediaEntry[]>([]);
  const messages = useDeviceMessages(id);
  const { refresh: refreshMessages, updateRows } = messages;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [text, setText] = useState('');
  const [target, setTarget] = useState<ReplyTarget>(null);
  const [sending, setSending] = useState(false);
  const sendBusy = useRef(false);
  const listRef = useRef<FlatList<Row>>(null);
  const scrollY = useRef(0);
  const headerHeight = useRef(0);

  // Opened from an address rather than a row: the server's verdict decides, as a row's probe does.
  const [linked] = useState(() => takeLinkedListing(id));
  const refusedLink = useRef(false);
  const loginAsked = useRef(false);
  const load = useCallback(() => {
    request('getDeviceInfoById', { id })
      .then((reply) => {
        refusedLink.current = false;
        setLoaded(reply.data);
        setMedia(buildMedia(reply.data));
      })
      .catch((error: unknown) => {
        if (!linked) return;
        // Login is asked for once: back from it without one, or any other refusal (a listing
        // gone, no connection), the address lands on the home screen under the service's toast.
        refusedLink.current = error instanceof LoginRequired && !loginAsked.current;
        if (refusedLink.current) {
          loginAsked.current = true;
          navigation.navigate('Login', {});
        } else {
          navigation.dispatch(StackActions.popTo('TabPanel', { screen: 'TabIndex' }));
        }
      });
    void refreshMessages();
  }, [id, linked, navigation, refreshMessages]);

  useEffect(load, [load]);
  useReconnect(load);
  // Back from the login that the address asked for: load again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (refusedLink.current) load();
      }),
    [navigation, load],
  );

  // A second tap while the first is on its way would send the same change again.
  const favouriteBusy = useRef(false);
  const toggleFavourite = () => {
    if (favouriteBusy.current) return;
    favouriteBusy.current = true;
    const wasFavourite = listing.is_collect === 1;
    request('changeDeviceCollectionStatus', { device_id: id, isCollect: wasFavourite ? 0 : 1 })
      .then(() => {
        Toast.show(wasFavourite ? '取消收藏' : '收藏成功');
        setLoaded((current) => current && { ...current, is_collect: wasFavourite ? 0 : 1 });
      })
      .catch(() => undefined)
      .finally(() => {
        favouriteBusy.current = false;
      });
  };

  const openForMessage = () => {
    setTarget(null);
    setSheetOpen(true);
  };
  const openForReply = useCallback((message: MessageRecord, position: number) => {
    setTarget({ id: message.id, position });
    setSheetOpen(true);
  }, []);

  const showNewestMessage = () => {
    if (scrollY.current > headerHeight.current) {
      listRef.current?.scrollToOffset({ offset: headerHeight.current, animated: true });
    }
  };

  const send = async () => {
    if (sendBusy.current) return;
    const content = text.trim();
    if (content === '') {
      centerToast('发送内容不能为空');
      return;
    }
    sendBusy.current = true;
    setSending(true);
    const replyTo = target;
    let newId: number | null = null;
    try {
      if (replyTo) await request('replyMsg', { msg_id: replyTo.id, content });
      else newId = (await request('leaveMsg', { device_id: id, content })).data;
    } catch {
      // The sheet stays open with the text and the target for another try.
      return;
    } finally {
      sendBusy.current = false;
      setSending(false);
    }
    setSheetOpen(false);
    setText('');
    setTarget(null);
    const user = await storedUser();
    if (!user || (!replyTo && newId === null)) {
      // Without a record of the user or the message's id, only the server's list is right.
      void refreshMessages();
    } else if (replyTo) {
      updateRows((rows) =>
        rows.map((row, position) =>
          position === replyTo.position && row.id === replyTo.id
            ? {
                ...row,
                reply_content: content,
                reply_head: user.head ?? '',
                reply_nickname: user.nickname ?? '',
                reply_time: Date.now(),
              }
            : row,
        ),
      );
    } else if (newId !== null) {
      const messageId = newId;
      updateRows((rows) => [
        {
          id: messageId,
          msg_time: Date.now(),
          content,
          head: user.head ?? '',
          nickname: user.nickname ?? '',
          reply_content: '',
          reply_head: '',
          reply_nickname: '',
        },
        ...rows,
      ]);
      showNewestMessage();
    }
  };

  const restAtBottom = useRestAtBottom(
    () => void messages.loadMore(),
    (y) => (scrollY.current = y),
  );

  const header = (
    <View
      testID="detail.header"
      onLayout={(event) => (headerHeight.current = event.nativeEvent.layout.height)}
    >
      <DetailGallery media={media} title={listing.title} />
      <View style={styles.titleBlock}>
        <Text testID="detail.title" style={styles.title}>
          {listing.title}
        </Text>
        <Text style={styles.date}>{parseTime(listing.create_time, '{y}年{m}月{d}日发布')}</Text>
      </View>
      <ProductRows listing={listing} canCall={loaded !== null} />
    </View>
  );

  const renderRow = ({ item, index }: { item: Row; index: number }) =>
    item === 'heading' ? (
      <View style={styles.heading}>
        <Text style={styles.headingText}>留言</Text>
        <IconButton icon={messageIcon} label="留言" size={22} onPress={openForMessage} />
      </View>
    ) : (
      <MessageItem message={item} onPress={() => openForReply(item, index - 1)} />
    );

  return (
    <PageHeader
      title="设备详情"
      rightIcon={() => (
        <View style={styles.headerIcons}>
          <IconButton
            icon={listing.is_collect === 1 ? collectActiveIcon : collectIcon}
            label="收藏"
            pressed={listing.is_collect === 1}
            size={22}
            onPress={toggleFavourite}
          />
          <IconButton icon={shareIcon} label="分享" size={22} onPress={() => void wechatPic({})} />
        </View>
      )}
    >
      <OfflineNotice />
      <FlatList<Row>
        ref={listRef}
        testID="detail.page"
        style={styles.page}
        data={['heading', ...messages.rows]}
        renderItem={renderRow}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={header}
        stickyHeaderIndices={[1]}
        ListFooterComponent={
          <PagedFooter
            refreshState={messages.refreshState}
            rowCount={messages.rows.length}
            loading={messages.loading}
            texts={messageFooterTexts}
            spinner="untilEnd"
          />
        }
        {...restAtBottom}
        scrollEventThrottle={16}
      />
      <MessageInputSheet
        visible={sheetOpen}
        text={text}
        sending={sending}
        onChangeText={setText}
        onClose={() => setSheetOpen(false)}
        onSend={() => void send()}
      />
    </PageHeader>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.AppBackground.basicBackground },
  headerIcons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 14 * u,
  },
  titleBlock: {
    backgroundColor: colors.surface,
    paddingHorizontal: theme.AppPaddingInfo.basicPadding,
    paddingVertical: 12 * u,
    marginBottom: 10 * u,
  },
  title: { fontSize: 16 * u, fontWeight: '600', color: theme.AppTextColor.labelTextColor },
  date: {
    marginTop: 8 * u,
    textAlign: 'right',
    fontSize: 12 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  heading: {
    height: 44 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowSeparator,
  },
  headingText: { fontSize: 15 * u, fontWeight: '600', color: theme.AppTextColor.labelTextColor },
});
