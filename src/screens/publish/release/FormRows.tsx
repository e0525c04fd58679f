import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  type TextInputProps,
  View,
} from 'react-native';

import { TrimmedTextInput } from '../../../components/TrimmedTextInput';
import { capCharacters } from '../../../ui/characters';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

const arrowIcon = require('../../../assets/common/arrowRight.png');

type LabelProps = { label: string; required?: boolean };

/** The label of a row, a red "*" before it when the field is required. */
export function FieldLabel({ label, required, wide }: LabelProps & { wide?: boolean }) {
  return (
    <Text style={[styles.label, wide && styles.wideLabel]}>
      {required ? <Text style={styles.star}>* </Text> : <Text style={styles.noStar}>* </Text>}
      {label}
    </Text>
  );
}

export function FormRow({ label, required, children }: LabelProps & { children: ReactNode }) {
  return (
    <View style={styles.row}>
      <FieldLabel label={label} required={required} />
      <View style={styles.control}>{children}</View>
    </View>
  );
}

type InputRowProps = LabelProps &
  Pick<TextInputProps, 'placeholder' | 'keyboardType' | 'selectTextOnFocus'> & {
    value: string;
    onChange: (trimmed: string) => void;
    /** In characters, as the server counts; a pasted text is cut after the filter, not before. */
    maxLength?: number;
    filter?: (typed: string) => string;
    testID: string;
  };

export function InputRow({
  label,
  required,
  value,
  onChange,
  testID,
  maxLength,
  filter,
  ...input
}: InputRowProps) {
  const keep = (typed: string) => {
    const kept = filter ? filter(typed) : typed;
    return maxLength === undefined ? kept : capCharacters(kept, maxLength);
  };
  return (
    <FormRow label={label} required={required}>
      <TrimmedTextInput
        {...input}
        testID={testID}
        accessibilityLabel={label.replace(/\s+/g, '')}
        value={value}
        onChangeValue={onChange}
        filter={keep}
        placeholderTextColor={theme.AppTextColor.infoTextColor}
        style={styles.input}
        underlineColorAndroid="transparent"
      />
    </FormRow>
  );
}

type ChoiceRowProps = LabelProps & {
  value: string;
  placeholder: string;
  onPress: () => void;
  testID: string;
};

export function ChoiceRow({
  label,
  required,
  value,
  placeholder,
  onPress,
  testID,
}: ChoiceRowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <FormRow label={label} required={required}>
        <Text numberOfLines={1} style={[styles.value, value === '' && styles.placeholder]}>
          {value === '' ? placeholder : value}
        </Text>
        <Image source={arrowIcon} style={styles.arrow} />
      </FormRow>
    </Pressable>
  );
}

// Browsers draw the thumb of a switch that is on in a colour of their own unless told.
const whiteThumbOn = { activeThumbColor: colors.surface } as object;

type FormSwitchProps = {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
};

export function FormSwitch({ label, value, onChange, testID }: FormSwitchProps) {
  return (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      trackColor={{ true: colors.brand, false: colors.separator }}
      thumbColor={colors.surface}
      {...whiteThumbOn}
    />
  );
}

export function BlockHeading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{title}</Text>
      {children}
    </View>
  );
}

const u = unitWidth;
export const formStyles = StyleSheet.create({
  separator: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowSeparator,
  },
});

const styles = StyleSheet.create({
  row: {
    minHeight: 50 * u,
    paddingHorizontal: 15 * u,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    ...formStyles.separator,
  },
  label: { width: 100 * u, fontSize: 15 * u, color: theme.AppTextColor.labelTextColor },
  wideLabel: { width: 'auto' },
  star: { color: colors.priceText },
  noStar: { color: 'transparent' },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    height: 50 * u,
    padding: 0,
    fontSize: 15 * u,
    color: theme.AppTextColor.labelTextColor,
  },
  value: { flex: 1, fontSize: 15 * u, color: theme.AppTextColor.labelTextColor },
  placeholder: { color: theme.AppTextColor.infoTextColor },
  arrow: { width: 14 * u, height: 14 * u, marginLeft: 6 * u },
  heading: {
    height: 44 * u,
    paddingHorizontal: 15 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headingText: { fontSize: 15 * u, fontWeight: '600', color: theme.AppTextColor.labelTextColor },
});
