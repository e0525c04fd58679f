import { type RouteProp, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { Avatar } from '../../components/Avatar';
import { ageEntries, sexEntries } from '../../components/choiceLists';
import { ListPicker } from '../../components/ListPicker';
import { ListRow } from '../../components/ListRow';
import { PageHeader } from '../../components/PageHeader';
import { WideButton } from '../../components/WideButton';
import { RegionPicker } from '../../components/RegionPicker';
import { mediaPicker } from '../../platform/mediaPicker';
import { textLimits } from '../../service/contract';
import { capTrimmed } from '../../ui/characters';
import { Loading } from '../../ui/loading';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { centerToast, Toast } from '../../ui/toast';
import {
  type ProfileChanges,
  regionLabel,
  sexFromLabel,
  sexLabel,
  type TextField,
  withChoice,
  withText,
} from './profile/changeSet';
import { saveProfile } from './profile/saveProfile';
import type { UserRecord } from './userRecord';

type Sheet = 'sex' | 'age' | 'region' | null;

const LABEL_WIDTH = 80;

// In characters, as the server counts them: `maxLength` would count an emoji twice.
const limits: Record<TextField, number> = {
  nickname: textLimits.nickname,
  company_name: textLimits.companyName,
  company_url: textLimits.companyUrl,
  company_position: textLimits.companyPosition,
};

const textRows: { field: TextField; label: string; placeholder: string }[] = [
  { field: 'company_name', label: '企业名称', placeholder: '请输入企业名称' },
  { field: 'company_url', label: '企业官网', placeholder: '请输入企业网站' },
  { field: 'company_position', label: '职      位', placeholder: '请输入职位' },
];

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function typedTexts(record: UserRecord): Record<TextField, string> {
  return {
    nickname: textOf(record.nickname),
    company_name: textOf(record.company_name),
    company_url: textOf(record.company_url),
    company_position: textOf(record.company_position),
  };
}

export function UserInfoScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'UserInfo'>>();
  const [record, setRecord] = useState<UserRecord>(() => route.params ?? {});
  // What the inputs show, as typed; the record and the change set get the trimmed text.
  const [typed, setTyped] = useState(() => typedTexts(record));
  const [changes, setChanges] = useState<ProfileChanges>({});
  const [sheet, setSheet] = useState<Sheet>(null);
  const saving = useRef(false);

  const type = (field: TextField) => (typed: string) => {
    const text = capTrimmed(typed, limits[field]);
    setTyped((now) => ({ ...now, [field]: text }));
    setRecord((now) => ({ ...now, [field]: text.trim() }));
    setChanges((now) => withText(now, field, text));
  };

  const choose = <F extends 'sex' | 'age' | 'city_id' | 'head'>(
    field: F,
    value: NonNullable<ProfileChanges[F]>,
  ) => {
    setRecord((now) => ({ ...now, [field]: value }));
    setChanges((now) => withChoice(now, field, value));
    setSheet(null);
  };

  const pickAvatar = async () => {
    const [photo] = await mediaPicker.pickPhotos(1);
    if (!photo) return Toast.show('已取消');
    choose('head', photo.uri);
  };

  const save = async () => {
    if (Object.keys(changes).length === 0) return centerToast('暂无更改');
    if (saving.current) return;
    saving.current = true;
    Loading.show();
    try {
      const fresh = await saveProfile(changes, setChanges);
      setChanges({});
      setRecord(fresh);
      setTyped(typedTexts(fresh));
    } catch {
      // Told already (by the service client or the upload); the change set stays for the next save.
    } finally {
      Loading.hide();
      saving.current = false;
    }
  };

  const age = textOf(record.age);
  const cityId = textOf(record.city_id);

  const input = (field: TextField, placeholder: string) => (
    <TextInput
      testID={`userInfo.${field}`}
      accessibilityLabel={placeholder}
      value={typed[field]}
      onChangeText={type(field)}
      placeholder={placeholder}
      placeholderTextColor={colors.hint}
      selectTextOnFocus
      style={styles.input}
    />
  );

  return (
    <PageHeader title="个人信息">
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.block}>
          <ListRow
            testID="userInfo.head"
            label="头像"
            labelWidth={LABEL_WIDTH}
            onPress={() => void pickAvatar()}
          >
            <View style={styles.avatar}>
              <Avatar testID="userInfo.avatar" head={textOf(record.head)} size={52} />
            </View>
          </ListRow>
          <ListRow label="昵称" labelWidth={LABEL_WIDTH}>
            {input('nickname', '请输入昵称')}
          </ListRow>
          <ListRow
            testID="userInfo.sex"
            label="性别"
            labelWidth={LABEL_WIDTH}
            onPress={() => setSheet('sex')}
          >
            <Text style={styles.value}>{sexLabel(record.sex)}</Text>
          </ListRow>
          <ListRow
            testID="userInfo.age"
            label="年龄"
            labelWidth={LABEL_WIDTH}
            onPress={() => setSheet('age')}
          >
            <Text style={age ? styles.value : styles.hint}>{age || '点击选择年龄'}</Text>
          </ListRow>
          <ListRow
            testID="userInfo.region"
            label="所在区域"
            labelWidth={LABEL_WIDTH}
            onPress={() => setSheet('region')}
            last
          >
            <Text style={cityId ? styles.value : styles.hint}>
              {cityId ? regionLabel(cityId) : '点击选择区域'}
            </Text>
          </ListRow>
        </View>

        <View style={styles.block}>
          {textRows.map((row, index) => (
            <ListRow
              key={row.field}
              label={row.label}
              labelWidth={LABEL_WIDTH}
              last={index === textRows.length - 1}
            >
              {input(row.field, row.placeholder)}
            </ListRow>
          ))}
        </View>

        <WideButton
          testID="userInfo.save"
          text="保存"
          onPress={() => void save()}
          style={styles.wide}
        />
      </ScrollView>

      <ListPicker
        testID="userInfo.sexSheet"
        visible={sheet === 'sex'}
        entries={sexEntries}
        onConfirm={([label]) => choose('sex', sexFromLabel(label))}
        onCancel={() => setSheet(null)}
      />
      <ListPicker
        testID="userInfo.ageSheet"
        visible={sheet === 'age'}
        entries={ageEntries}
        onConfirm={([chosen]) => choose('age', chosen)}
        onCancel={() => setSheet(null)}
      />
      <RegionPicker
        testID="userInfo.regionSheet"
        visible={sheet === 'region'}
        mode="pc"
        onConfirm={([province, city]) => choose('city_id', `${province},${city}`)}
        onCancel={() => setSheet(null)}
      />
    </PageHeader>
  );
}

const u = unitWidth;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 40 * u },
  block: { marginTop: 10 * u },
  avatar: { paddingVertical: 10 * u },
  value: { fontSize: 14 * u, color: colors.body },
  hint: { fontSize: 14 * u, color: colors.hint },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 0,
    fontSize: 14 * u,
    color: colors.body,
    textAlign: 'right',
  },
  wide: { marginTop: 40 * u, marginHorizontal: theme.AppPaddingInfo.basicPadding * u },
});
