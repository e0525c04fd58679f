import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { listFilterMessages } from '../../../service/contract/listingCalls';
import { centerToast } from '../../../ui/toast';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import { NONE, noSheetFilters, type SheetFilters } from './listingFilters';

const KINDS = [
  { value: NONE, label: '全部' },
  { value: 0, label: '供应' },
  { value: 1, label: '求购' },
] as const;

const digitsOnly = (typed: string, most: number) => typed.replace(/\D/g, '').slice(0, most);
// Below the server's bounds: prices under 10 000 000 000 yuan, four-digit years.
const PRICE_DIGITS = 10;
const YEAR_DIGITS = 4;
const outOfOrder = (low: string, high: string) =>
  low !== '' && high !== '' && Number(low) > Number(high);

type RangeProps = {
  label: string;
  testID: string;
  low: string;
  high: string;
  placeholders: [string, string];
  /** Digits an end may have. */
  digits: number;
  onChange: (low: string, high: string) => void;
};

function RangeInputs({ label, testID, low, high, placeholders, digits, onChange }: RangeProps) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.range}>
        <TextInput
          testID={`${testID}.low`}
          accessibilityLabel={placeholders[0]}
          style={styles.input}
          value={low}
          placeholder={placeholders[0]}
          keyboardType="number-pad"
          onChangeText={(typed) => onChange(digitsOnly(typed, digits), high)}
        />
        <Text style={styles.dash}>–</Text>
        <TextInput
          testID={`${testID}.high`}
          accessibilityLabel={placeholders[1]}
          style={styles.input}
          value={high}
          placeholder={placeholders[1]}
          keyboardType="number-pad"
          onChangeText={(typed) => onChange(low, digitsOnly(typed, digits))}
        />
      </View>
    </View>
  );
}

type FilterSheetProps = {
  chosen: SheetFilters;
  years: { min: number; max: number } | null;
  onApply: (chosen: SheetFilters) => void;
};

/** Kind, price range and production years, applied together with "确定". */
export function FilterSheet({ chosen, years, onApply }: FilterSheetProps) {
  const [draft, setDraft] = useState(chosen);
  const change = (part: Partial<SheetFilters>) => setDraft((d) => ({ ...d, ...part }));

  const apply = () => {
    if (outOfOrder(draft.min_price, draft.max_price))
      return centerToast(listFilterMessages.priceOrder);
    if (outOfOrder(draft.year_from, draft.year_to))
      return centerToast(listFilterMessages.yearOrder);
    onApply(draft);
  };

  return (
    <View style={styles.sheet}>
      <Text style={styles.label}>类型</Text>
      <View style={styles.kinds}>
        {KINDS.map((kind) => {
          const picked = String(draft.type) === String(kind.value);
          return (
            <Pressable
              key={kind.label}
              testID={`category.sheet.kind.${kind.label}`}
              accessibilityRole="button"
              accessibilityState={{ selected: picked }}
              style={[styles.chip, picked && styles.chipChosen]}
              onPress={() => change({ type: kind.value })}
            >
              <Text style={[styles.chipText, picked && styles.chipTextChosen]}>{kind.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <RangeInputs
        label="价格（元）"
        testID="category.sheet.price"
        low={draft.min_price}
        high={draft.max_price}
        placeholders={['最低价', '最高价']}
        digits={PRICE_DIGITS}
        onChange={(min_price, max_price) => change({ min_price, max_price })}
      />
      <RangeInputs
        label="生产年限"
        testID="category.sheet.year"
        low={draft.year_from}
        high={draft.year_to}
        placeholders={years ? [`最早 ${years.min}`, `最晚 ${years.max}`] : ['起始年份', '结束年份']}
        digits={YEAR_DIGITS}
        onChange={(year_from, year_to) => change({ year_from, year_to })}
      />
      <View style={styles.buttons}>
        <Pressable
          testID="category.sheet.reset"
          accessibilityRole="button"
          style={[styles.button, styles.reset]}
          onPress={() => setDraft({ ...noSheetFilters, sort: draft.sort })}
        >
          <Text style={styles.resetText}>重置</Text>
        </Pressable>
        <Pressable
          testID="category.sheet.apply"
          accessibilityRole="button"
          style={[styles.button, styles.apply]}
          onPress={apply}
        >
          <Text style={styles.applyText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: theme.AppPaddingInfo.basicPadding, paddingTop: 12 * u },
  label: {
    fontSize: 13 * u,
    color: theme.AppTextColor.basicTextColor,
    marginBottom: 8 * u,
    marginTop: 4 * u,
  },
  kinds: { flexDirection: 'row', marginBottom: 6 * u },
  chip: {
    width: 76 * u,
    height: 30 * u,
    marginRight: 10 * u,
    borderRadius: 15 * u,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.AppBackground.basicBackground,
  },
  chipChosen: { backgroundColor: colors.chosenBackground },
  chipText: { fontSize: 13 * u, color: theme.AppTextColor.basicTextColor },
  chipTextChosen: { color: colors.chosenText },
  range: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 * u },
  input: {
    flex: 1,
    minWidth: 0,
    height: 32 * u,
    borderRadius: 4 * u,
    paddingHorizontal: 10 * u,
    fontSize: 13 * u,
    backgroundColor: theme.AppBackground.basicBackground,
    color: theme.AppTextColor.labelTextColor,
  },
  dash: { marginHorizontal: 8 * u, color: colors.hint },
  buttons: { flexDirection: 'row', marginTop: 12 * u, marginBottom: 12 * u },
  button: {
    flex: 1,
    height: 36 * u,
    borderRadius: 18 * u,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reset: { backgroundColor: colors.secondaryButton, marginRight: 10 * u },
  resetText: { fontSize: 14 * u, color: theme.AppTextColor.labelTextColor },
  apply: { backgroundColor: colors.chosen },
  applyText: { fontSize: 14 * u, color: colors.onBrand },
});
