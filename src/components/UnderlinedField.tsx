import type { ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

type UnderlinedFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  testID: string;
  /** What stands right of the field, such as the code button. */
  children?: ReactNode;
};

/** A one-line field on a hairline, as the login form draws its number and code. */
export function UnderlinedField({ children, ...input }: UnderlinedFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        placeholderTextColor={theme.AppTextColor.infoTextColor}
        {...input}
      />
      {children}
    </View>
  );
}

type CodeFieldProps = {
  testID: string;
  code: string;
  onChangeCode: (code: string) => void;
  children?: ReactNode;
};

/** The field of a text-message code; blanks around a pasted code go. */
export function CodeField({ testID, code, onChangeCode, children }: CodeFieldProps) {
  return (
    <UnderlinedField
      testID={testID}
      value={code}
      placeholder="请输入验证码"
      keyboardType="numeric"
      onChangeText={(text) => onChangeCode(text.trim())}
    >
      {children}
    </UnderlinedField>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  row: {
    height: 50 * u,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  input: {
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    fontSize: 15 * u,
    color: theme.AppTextColor.labelTextColor,
  },
});
