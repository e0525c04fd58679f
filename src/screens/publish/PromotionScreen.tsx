import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { refreshIntervalEntries } from '../../components/choiceLists';
import { ListPicker } from '../../components/ListPicker';
import { PageHeader } from '../../components/PageHeader';
import { WideButton } from '../../components/WideButton';
import { loadBoundKeywords, loadPropAttr, savePropAttr } from '../../service/sellerCalls';
import { shareReward } from '../../service/shareReward';
import { Loading } from '../../ui/loading';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { centerToast } from '../../ui/toast';
import { useFocusedUser } from '../account/userCenter/useFocusedUser';
import { ExposureCard } from './promotion/ExposureCard';
import { KeywordCard } from './promotion/KeywordCard';
import { KeywordDialog } from './promotion/KeywordDialog';
import {
  availableKeywords,
  DEFAULT_INTERVAL_TEXT,
  exposureLevel,
  exposureSentence,
  exposureValue,
  intervalText as savedIntervalText,
  type KeywordEntry,
  NEW_KEYWORD_ID,
  planData,
} from './promotion/promotionRules';
import { RefreshCard } from './promotion/RefreshCard';

const SHORT_OF_KEYWORDS = '关键词个数不足，请购买';
const REFRESH_SHARE_GRANT = 10;

/** Bind keywords to one listing and plan its automatic refreshes. */
export function PromotionScreen() {
  const navigation = useNavigation();
  const { device_id: deviceId } = useRoute<RouteProp<RootStackParamList, 'SoftTips'>>().params;
  const user = useFocusedUser();

  const [keyBalance, setKeyBalance] = useState(0);
  const [refreshAvailable, setRefreshAvailable] = useState(0);
  const [loadedPlan, setLoadedPlan] = useState({ total: 0, daily: 0 });
  const [title, setTitle] = useState('设备');
  const [speed, setSpeed] = useState(0);
  const [keywords, setKeywords] = useState<KeywordEntry[]>([]);
  const [boundLoaded, setBoundLoaded] = useState(false);
  const [daily, setDaily] = useState(0);
  const [total, setTotal] = useState(0);
  const [interval, setIntervalChoice] = useState(DEFAULT_INTERVAL_TEXT);
  const [everyDay, setEveryDay] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const saving = useRef(false);

  useFocusEffect(
    useCallback(() => {
      Loading.show();
      loadPropAttr(deviceId)
        .then((attr) => {
          setKeyBalance(attr.useable_key_count);
          setRefreshAvailable(attr.useable_refresh_count);
          setLoadedPlan({ total: attr.plan_total_count, daily: attr.plan_dairy_count });
          setIntervalChoice((current) => savedIntervalText(attr.plan_interval, current));
          setTitle(attr.title);
          setSpeed(attr.speed);
        })
        // The service client has told the user; the screen keeps its previous values.
        .catch(() => undefined)
        .finally(() => Loading.hide());
    }, [deviceId]),
  );

  // The keywords the listing already carries, chosen, so that a save keeps them.
  const loadBound = useCallback(
    () =>
      loadBoundKeywords(deviceId).then(
        (bound) => {
          setKeywords((typedIn) => [
            ...bound.map((k) => ({ key: k.key, id: k.id, selected: true })),
            ...typedIn,
          ]);
          setBoundLoaded(true);
        },
        () => undefined,
      ),
    [deviceId],
  );
  useEffect(() => {
    void loadBound();
  }, [loadBound]);

  const available = availableKeywords(keyBalance, keywords);
  const value = exposureValue(speed, keywords, daily);
  const level = exposureLevel(value);

  const toggle = (index: number) => {
    const entry = keywords[index];
    if (!entry) return;
    if (!entry.selected && available <= 0) return centerToast(SHORT_OF_KEYWORDS);
    setKeywords(keywords.map((k, i) => (i === index ? { ...k, selected: !k.selected } : k)));
  };

  const confirmKeyword = () => {
    if (typed === '') return centerToast('关键词不能为空');
    setDialogOpen(false);
    if (available <= 0) return centerToast(SHORT_OF_KEYWORDS);
    setKeywords([...keywords, { key: typed, id: NEW_KEYWORD_ID, selected: true }]);
    setTyped('');
  };

  const buy = () =>
    navigation.navigate('MemberBuy', {
      nickname: user.nickname,
      head: user.head,
      mobile: user.mobile,
      sex: user.sex,
    });

  const shareForKeyword = async () => {
    if (await shareReward('key')) setKeyBalance((n) => n + 1);
  };
  const shareForRefresh = async () => {
    if (await shareReward('refresh')) setRefreshAvailable((n) => n + REFRESH_SHARE_GRANT);
  };

  const save = async () => {
    if (saving.current) return;
    if (!boundLoaded) {
      // Saving without them would unbind the keywords the listing carries.
      centerToast('已绑定的关键词未能加载，请稍后重试');
      void loadBound();
      return;
    }
    saving.current = true;
    Loading.show();
    try {
      await savePropAttr(
        planData({ keywords, daily, total, intervalText: interval, everyDay, deviceId }),
      );
      centerToast('修改成功');
      navigation.goBack();
    } catch {
      // The service client has told the user; every choice stays as it was.
    } finally {
      Loading.hide();
      saving.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <PageHeader title="温馨提示">
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            testID="softTips.scroll"
            style={styles.page}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <ExposureCard
              sentence={exposureSentence(title, level.text, keywords)}
              level={level.text}
              fill={level.fill}
            />
            <KeywordCard
              keywords={keywords}
              available={available}
              onToggle={toggle}
              onAdd={() => setDialogOpen(true)}
              onShare={shareForKeyword}
              onBuy={buy}
            />
            <RefreshCard
              loaded={loadedPlan}
              available={refreshAvailable}
              total={total}
              onTotal={setTotal}
              onDaily={setDaily}
              intervalText={interval}
              onInterval={() => setPickerOpen(true)}
              everyDay={everyDay}
              onEveryDay={setEveryDay}
              onShare={shareForRefresh}
              onBuy={buy}
            />
            <WideButton testID="softTips.save" text="完成" onPress={save} style={styles.save} />
          </ScrollView>
        </KeyboardAvoidingView>
      </PageHeader>
      <KeywordDialog
        visible={dialogOpen}
        text={typed}
        onChangeText={setTyped}
        onCancel={() => setDialogOpen(false)}
        onConfirm={confirmKeyword}
      />
      <ListPicker
        testID="softTips.intervalPicker"
        visible={pickerOpen}
        entries={refreshIntervalEntries}
        onCancel={() => setPickerOpen(false)}
        onConfirm={([text]) => {
          setIntervalChoice(text);
          setPickerOpen(false);
        }}
      />
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 30 * u },
  save: {
    marginTop: 20 * u,
    marginHorizontal: theme.AppPaddingInfo.basicPadding * u,
  },
});
