import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { capCharacters } from '../ui/characters';
import { unitWidth, width } from '../ui/metrics';
import { colors, theme } from '../ui/theme';
import { searchBarSizes as sizes } from './searchBarSizes';

const searchIcon = require('../assets/search/search.png');

const BAR_HEIGHT = sizes.height * unitWidth;
export const KEYWORD_MAX_LENGTH = 30;

const capKeyword = (text: string): string => capCharacters(text, KEYWORD_MAX_LENGTH);
const BUTTON_WIDTH = 45 * unitWidth;

type SearchBarProps = {
  placeholder?: string;
  editable?: boolean;
  value?: string;
  onClick?: () => void;
  search?: (text: string) => void;
  /** Hears the input take the focus. */
  onFocus?: () => void;
  /** Subscribes the input's blur to a signal from outside; returns the unsubscribe. */
  blurOn?: (blur: () => void) => () => void;
};

export function SearchBar({
  placeholder,
  editable = true,
  value,
  onClick,
  search,
  onFocus: announceFocus,
  blurOn,
}: SearchBarProps) {
  // What the input shows; the bar's text is always this trimmed.
  const [input, setInput] = useState(capKeyword(value ?? ''));
  const text = input.trim();
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    if (value) setInput(capKeyword(value));
  }
  const inputRef = useRef<TextInput>(null);
  const [buttonWidth] = useState(() => new Animated.Value(0));

  useEffect(() => blurOn?.(() => inputRef.current?.blur()), [blurOn]);

  const growButton = (toValue: number) =>
    Animated.timing(buttonWidth, { toValue, duration: 300, useNativeDriver: false }).start();

  const onFocus = () => {
    growButton(BUTTON_WIDTH);
    announceFocus?.();
  };

  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Image source={searchIcon} style={styles.icon} />
        <TextInput
          ref={inputRef}
          testID="searchBar.input"
          style={styles.input}
          value={input}
          onChangeText={(typed) => setInput(capKeyword(typed))}
          placeholder={placeholder}
          placeholderTextColor={theme.AppTextColor.infoTextColor}
          editable={editable}
          // Read-only, the bar's button takes the focus (and Enter) instead.
          focusable={editable}
          returnKeyType="search"
          enterKeyHint="search"
          onFocus={onFocus}
          onBlur={() => growButton(0)}
          onSubmitEditing={() => search?.(text)}
          underlineColorAndroid="transparent"
        />
      </View>
      {editable ? (
        <Animated.View style={[styles.buttonSlot, { width: buttonWidth }]}>
          <Pressable
            testID="searchBar.button"
            accessibilityRole="button"
            onPress={() => search?.(text)}
            style={styles.button}
          >
            <Text style={styles.buttonText} numberOfLines={1}>
              搜索
            </Text>
          </Pressable>
        </Animated.View>
      ) : (
        // Read-only, the whole bar is one button.
        <Pressable
          testID="searchBar.readOnly"
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={onClick}
          style={styles.readOnlyLayer}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  field: {
    flex: 1,
    height: sizes.fieldHeight * unitWidth,
    marginHorizontal: theme.AppPaddingInfo.basicPadding * unitWidth,
    paddingHorizontal: sizes.fieldPadding * unitWidth,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sizes.fieldRadius * unitWidth,
    backgroundColor: theme.AppBackground.basicBackground,
  },
  icon: {
    width: sizes.iconSize * unitWidth,
    height: sizes.iconSize * unitWidth,
    marginRight: sizes.iconGap * unitWidth,
  },
  input: {
    flex: 1,
    height: '100%',
    padding: 0,
    fontSize: sizes.fontSize * unitWidth,
    color: theme.AppTextColor.labelTextColor,
  },
  buttonSlot: { height: '100%', overflow: 'hidden' },
  button: { width: BUTTON_WIDTH, height: '100%', justifyContent: 'center' },
  buttonText: { fontSize: 14 * unitWidth, color: theme.AppTextColor.labelTextColor },
  readOnlyLayer: { position: 'absolute', left: 0, top: 0, width, height: BAR_HEIGHT },
});
