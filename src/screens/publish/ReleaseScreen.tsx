import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { productionYears, validityEntries } from '../../components/choiceLists';
import { LimitCount } from '../../components/LimitCount';
import { ListPicker } from '../../components/ListPicker';
import { MediaGrid } from '../../components/MediaGrid';
import { PageHeader } from '../../components/PageHeader';
import { RegionPicker } from '../../components/RegionPicker';
import { useRecipeState } from '../../components/useRecipeState';
import { WideButton } from '../../components/WideButton';
import { textLimits } from '../../service/contract';
import { fetchOwnListing, fetchTrades, type Trade } from '../../service/release';
import { getToken } from '../../service/tokenStore';
import { Loading } from '../../ui/loading';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { centerToast } from '../../ui/toast';
import {
  BlockHeading,
  ChoiceRow,
  FieldLabel,
  formStyles,
  FormSwitch,
  InputRow,
} from './release/FormRows';
import { type InputField, productInputs, titleInput, tradeInputs } from './release/inputFields';
import { KindSwitch } from './release/KindSwitch';
import { openPromotion } from './release/openPromotion';
import { progressText } from './release/progressText';
import { publishListing } from './release/publishListing';
import { firstFailure } from './release/releaseChecks';
import {
  NEW_LISTING,
  newRecord,
  recordOf,
  shownRegion,
  shownValidity,
} from './release/releaseRecord';

type Sheet = 'industry' | 'year' | 'validity' | 'region';

function editIdOf(params: unknown): number {
  const id = (params as { device_id?: unknown } | undefined)?.device_id;
  const n = typeof id === 'string' ? Number(id) : id;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : NEW_LISTING;
}

/** A new supply or demand listing, or an edit of one's own, with photos, a video and choices. */
export function ReleaseScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'TabRelease'>>();
  const route = useRoute();
  const [editId] = useState(() => editIdOf(route.params));
  const [record, update] = useRecipeState(newRecord);
  const [videoOn, setVideoOn] = useState(true);
  const [trades, setTrades] = useState<Trade[]>([]);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const sending = useRef(false);

  useEffect(() => {
    // An address opens the form as well as the raised tab: without a login it leads to login too.
    getToken(
      () => undefined,
      () => navigation.replace('Login', {}),
    );
  }, [navigation]);

  useEffect(() => {
    // Read once: a later visit to this route starts from its own params.
    if (editId !== NEW_LISTING) navigation.setParams({ device_id: undefined } as never);
    // A failed request has shown its toast: the industry sheet then offers nothing.
    fetchTrades().then(setTrades, () => undefined);
    if (editId === NEW_LISTING) return;
    // A failed load has shown its toast; the form keeps a new listing's values for this id.
    fetchOwnListing(editId).then(
      (listing) => {
        update(() => recordOf(listing));
        if (!listing.video) setVideoOn(false);
      },
      () => undefined,
    );
  }, [editId, navigation, update]);

  const set =
    <K extends string>(field: K) =>
    (value: unknown) =>
      update((draft) => {
        draft[field] = value as never;
      });
  const close = () => setSheet(null);
  const listSheets: { name: Sheet; entries: readonly string[]; store: (chosen: string) => void }[] =
    [
      {
        name: 'industry',
        entries: trades.map((t) => t.name),
        // Where several industries share the name, the last one wins.
        store: (name) =>
          update((draft) => {
            for (const t of trades.filter((t) => t.name === name)) {
              draft.trade = name;
              draft.trade_id = t.id;
            }
          }),
      },
      { name: 'year', entries: productionYears, store: set('production_period') },
      {
        name: 'validity',
        entries: validityEntries,
        store: (validity) => set('expiry_date')(validity.replace('天', '')),
      },
    ];
  const input = ({ field, store, show, ...row }: InputField) => (
    <InputRow
      key={field}
      {...row}
      value={show ? show(record[field]) : record[field]}
      onChange={(typed) => set(field)(store ? store(typed) : typed)}
    />
  );

  const publish = async () => {
    if (sending.current) return;
    const failure = firstFailure(record, videoOn);
    if (failure) {
      centerToast(failure);
      return;
    }
    sending.current = true;
    Loading.show();
    try {
      const id = await publishListing(record, {
        editId,
        videoOn,
        onProgress: (progress) => Loading.progress(...progressText(progress)),
      });
      Loading.hide();
      const below =
        editId === NEW_LISTING
          ? [{ name: 'TabPanel' }]
          : [{ name: 'TabPanel' }, { name: 'PublicManger', params: { index: 1 } }];
      openPromotion(navigation, below, {
        name: 'SoftTips',
        params: { device_id: id, hy: record.trade_id },
      });
    } catch {
      // The failure has been shown; everything entered and picked stays for another try.
      Loading.hide();
    } finally {
      sending.current = false;
    }
  };

  return (
    <PageHeader title="发布">
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          testID="release.form"
          // In browsers every scroll counts as a drag, and the page scrolls a focused input
          // into view: dismissing there would take the focus from the input being typed in.
          keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.content}
        >
          <KindSwitch type={record.type} onChange={set('type')} />
          <View style={styles.gap} />
          {input(titleInput)}
          <View style={styles.block}>
            <BlockHeading title="产品图片" />
            <View style={styles.grid}>
              <MediaGrid
                testID="release.photos"
                media={record.imgs}
                maxCount={9}
                onChange={set('imgs')}
              />
            </View>
          </View>
          <View style={styles.block}>
            <BlockHeading title="产品视频">
              <FormSwitch
                testID="release.videoSwitch"
                label="产品视频"
                value={videoOn}
                onChange={setVideoOn}
              />
            </BlockHeading>
            {videoOn ? (
              <View style={styles.grid}>
                <MediaGrid
                  testID="release.video"
                  kind="video"
                  media={record.video}
                  maxCount={1}
                  onChange={set('video')}
                />
              </View>
            ) : null}
          </View>
          <BlockHeading title="产品信息" />
          <ChoiceRow
            label="所属行业"
            required
            testID="release.trade"
            value={record.trade}
            placeholder="点击选择行业"
            onPress={() => setSheet('industry')}
          />
          {productInputs.map(input)}
          <ChoiceRow
            label="生产年限"
            required
            testID="release.year"
            value={record.production_period}
            placeholder="点击选择年限"
            onPress={() => setSheet('year')}
          />
          {tradeInputs.map(input)}
          <View style={styles.description}>
            <FieldLabel label="描      述" required />
            <TextInput
              testID="release.content"
              accessibilityLabel="描述"
              multiline
              textAlignVertical="top"
              value={record.content}
              onChangeText={set('content')}
              placeholder="详细描述下您的产品"
              placeholderTextColor={theme.AppTextColor.infoTextColor}
              style={styles.descriptionInput}
            />
            <View style={styles.descriptionCount}>
              <LimitCount
                testID="release.contentCount"
                text={record.content}
                max={textLimits.content}
              />
            </View>
          </View>
          <ChoiceRow
            label="位置信息"
            required
            testID="release.region"
            value={shownRegion(record.city_id)}
            placeholder="点击选择位置"
            onPress={() => setSheet('region')}
          />
          <ChoiceRow
            label="有效期"
            required
            testID="release.validity"
            value={shownValidity(record.expiry_date)}
            placeholder="点击选择有效期"
            onPress={() => setSheet('validity')}
          />
          <View style={[styles.statusRow, formStyles.separator]}>
            <FieldLabel label="是否立即上架？" required wide />
            <FormSwitch
              testID="release.status"
              label="是否立即上架"
              value={record.status === 1}
              onChange={(on) => set('status')(on ? 1 : 0)}
            />
          </View>
          <WideButton
            text="发布"
            testID="release.submit"
            onPress={() => void publish()}
            style={styles.submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>

      {listSheets.map(({ name, entries, store }) => (
        <ListPicker
          key={name}
          testID={`release.${name}Sheet`}
          visible={sheet === name}
          entries={entries}
          onCancel={close}
          onConfirm={([chosen]) => {
            store(chosen);
            close();
          }}
        />
      ))}
      <RegionPicker
        testID="release.regionSheet"
        mode="pc"
        visible={sheet === 'region'}
        onCancel={close}
        onConfirm={([province, city]) => {
          set('city_id')(`${province},${city}`);
          close();
        }}
      />
    </PageHeader>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.AppBackground.basicBackground },
  content: { paddingBottom: 30 * u },
  gap: { height: 10 * u },
  block: { marginTop: 10 * u, backgroundColor: colors.surface },
  grid: { paddingLeft: 15 * u, paddingTop: 8 * u, paddingBottom: 4 * u },
  description: {
    paddingHorizontal: 15 * u,
    paddingTop: 15 * u,
    paddingBottom: 10 * u,
    backgroundColor: colors.surface,
    ...formStyles.separator,
  },
  descriptionInput: {
    height: 110 * u,
    marginTop: 10 * u,
    padding: 10 * u,
    borderRadius: 4 * u,
    backgroundColor: theme.AppBackground.basicBackground,
    fontSize: 14 * u,
    color: theme.AppTextColor.labelTextColor,
  },
  descriptionCount: { marginTop: 6 * u, alignItems: 'flex-end' },
  statusRow: {
    height: 50 * u,
    paddingHorizontal: 15 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
  },
  submit: { marginHorizontal: 15 * u, marginTop: 30 * u },
});
