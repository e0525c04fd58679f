import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { NumberStepper } from '../../../components/NumberStepper';
import { ShareHeading } from '../../../components/ShareHeading';
import { decorative } from '../../../ui/decorative';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import { BuyRow, Card } from './cardParts';
import { stepperInputs } from './promotionRules';

const arrow = require('../../../assets/common/arrowRight.png');

// The browser's switch takes the colour of its thumb when on from a prop of its own.
const webThumb = { activeThumbColor: colors.surface } as object;

type RefreshCardProps = {
  loaded: { total: number; daily: number };
  available: number;
  total: number;
  onTotal: (value: number) => void;
  onDaily: (value: number) => void;
  intervalText: string;
  onInterval: () => void;
  everyDay: boolean;
  onEveryDay: (on: boolean) => void;
  onShare: () => void;
  onBuy: () => void;
};

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

export function RefreshCard(props: RefreshCardProps) {
  const { loaded, available, total } = props;
  const steppers = stepperInputs(loaded, available, total);
  return (
    <Card testID="softTips.refresh">
      <ShareHeading title="设置刷次次数" onShare={props.onShare} testID="softTips.refresh" />
      <Row label="每日消耗的刷新次数">
        {/* Built afresh whenever the total changes, so it starts again from the loaded count. */}
        <NumberStepper
          key={total}
          testID="softTips.daily"
          num={steppers.daily.num}
          max={steppers.daily.max}
          label="每日消耗的刷新次数"
          change={props.onDaily}
        />
      </Row>
      <Row label="消耗的总次数">
        <NumberStepper
          testID="softTips.total"
          num={steppers.total.num}
          max={steppers.total.max}
          label="消耗的总次数"
          change={props.onTotal}
        />
      </Row>
      <Pressable
        testID="softTips.interval"
        accessibilityRole="button"
        onPress={props.onInterval}
        style={styles.row}
      >
        <Text style={styles.label}>时间间隔</Text>
        <View style={styles.value}>
          <Text testID="softTips.intervalText" style={styles.valueText}>
            {props.intervalText}
          </Text>
          <Image {...decorative} source={arrow} style={styles.arrow} />
        </View>
      </Pressable>
      <Row label="每天刷新">
        <Switch
          testID="softTips.everyDay"
          accessibilityLabel="每天刷新"
          value={props.everyDay}
          onValueChange={props.onEveryDay}
          trackColor={{ true: theme.basicColor, false: colors.separator }}
          thumbColor={colors.surface}
          {...webThumb}
        />
      </Row>
      <BuyRow
        warning="当前刷新次数不足"
        warn={available === 0}
        onBuy={props.onBuy}
        testID="softTips.refresh"
      />
    </Card>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  row: {
    height: 44 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowSeparator,
  },
  label: { fontSize: 14 * u, color: theme.AppTextColor.labelTextColor },
  value: { flexDirection: 'row', alignItems: 'center' },
  valueText: { fontSize: 14 * u, color: theme.AppTextColor.basicTextColor },
  arrow: { width: 8 * u, height: 14 * u, marginLeft: 6 * u },
});
