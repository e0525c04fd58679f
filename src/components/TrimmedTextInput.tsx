import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type TrimmedTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'maxLength'> & {
  /** The stored text: what the user typed, without leading and trailing blanks. */
  value: string;
  onChangeValue: (trimmed: string) => void;
  /** What the input keeps of a typed text (a cap, a filter); it shows exactly that. */
  filter?: (typed: string) => string;
};

/**
 * A single-line input that shows what the user types and hands on the trimmed text. Trimming
 * what it shows at every keystroke would swallow the blank in "二手 注塑机" as it is typed.
 */
export function TrimmedTextInput({
  value,
  onChangeValue,
  filter,
  ...props
}: TrimmedTextInputProps) {
  const [shown, setShown] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  // A new value from outside (a loaded record) replaces what the input shows.
  if (value !== lastValue) {
    setLastValue(value);
    if (value !== shown.trim()) setShown(value);
  }
  return (
    <TextInput
      {...props}
      value={shown}
      onChangeText={(typed) => {
        const kept = filter ? filter(typed) : typed;
        setShown(kept);
        onChangeValue(kept.trim());
      }}
    />
  );
}
