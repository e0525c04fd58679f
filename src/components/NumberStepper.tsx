import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';
import { centerToast } from '../ui/toast';
import { MIN_TOUCH } from '../ui/touchArea';

/** The refresh-times packages stop at 50, so that maximum gets its own message. */
const REFRESH_LIMIT = 50;

type NumberStepperProps = {
  num: number;
  max: number;
  /** What the number counts, for screen readers. */
  label: string;
  /** Gets every value the stepper takes, the first one included; an empty field counts as 0. */
  change: (value: number) => void;
  testID?: string;
};

const startValue = (num: number, max: number) => Math.max(0, Math.min(num, max));

/** "-", a number field and "+"; the value stays between 0 and `max`. */
export function NumberStepper({
  num,
  max,
  label,
  change,
  testID = 'numberStepper',
}: NumberStepperProps) {
  // null while the field has been emptied by typing.
  const [value, setValue] = useState<number | null>(() => startValue(num, max));
  const [given, setGiven] = useState({ num, max });
  if (given.num !== num || given.max !== max) {
    // New inputs win over what the user typed.
    setGiven({ num, max });
    setValue(startValue(num, max));
  }

  const counted = value ?? 0;
  const onChange = useRef(change);
  useEffect(() => {
    onChange.current = change;
  });
  useEffect(() => {
    onChange.current(counted);
  }, [counted]);

  const minus = () => {
    if (counted !== 0) setValue(counted - 1);
  };
  const plus = () => {
    if (counted < max) setValue(counted + 1);
    else centerToast(counted === REFRESH_LIMIT ? '已经到刷新次数最大值' : '已经到最大值');
  };
  const type = (text: string) => {
    if (text === '') return setValue(null);
    const digits = text.replace(/\D/g, '');
    if (digits === '') return;
    setValue(Math.min(Number(digits), max));
  };

  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}.minus`}
        accessibilityRole="button"
        accessibilityLabel="减少"
        onPress={minus}
        style={[styles.button, styles.minus]}
      >
        <Text style={styles.sign}>-</Text>
      </Pressable>
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel={label}
        value={value === null ? '' : String(value)}
        onChangeText={type}
        onBlur={() => {
          if (value === null) setValue(0);
        }}
        keyboardType="number-pad"
        selectTextOnFocus
        style={styles.input}
      />
      <Pressable
        testID={`${testID}.plus`}
        accessibilityRole="button"
        accessibilityLabel="增加"
        onPress={plus}
        style={[styles.button, styles.plus]}
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
    </View>
  );
}

const u = unitWidth;
const HEIGHT = 24 * u;
const BUTTON_WIDTH = 22 * u;
// The buttons stretch inside the hairline frame; their touch areas grow up, down and outwards,
// never over the field between them.
const outwards = Math.max(0, MIN_TOUCH - BUTTON_WIDTH);
const upAndDown = Math.max(0, (MIN_TOUCH - (HEIGHT - 2 * StyleSheet.hairlineWidth)) / 2);
const styles = StyleSheet.create({
  row: {
    minWidth: 66 * u,
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.chipBorder,
    borderRadius: 3 * u,
  },
  button: {
    alignSelf: 'stretch',
    width: BUTTON_WIDTH + outwards,
    paddingVertical: upAndDown,
    marginVertical: -upAndDown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  minus: { paddingLeft: outwards, marginLeft: -outwards },
  plus: { paddingRight: outwards, marginRight: -outwards },
  sign: { fontSize: 15 * u, color: theme.AppTextColor.basicTextColor },
  input: {
    width: 36 * u,
    height: '100%',
    paddingVertical: 0,
    paddingHorizontal: 2 * u,
    textAlign: 'center',
    fontSize: 13 * u,
    color: theme.AppTextColor.labelTextColor,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.chipBorder,
  },
});
