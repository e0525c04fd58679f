import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListingSummary } from '../../../components/listingText';
import { ListingRow } from '../../../components/ListingRow';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

export type ReleaseActions = {
  onPromote: (listing: ListingSummary) => void;
  onEdit: (listing: ListingSummary) => void;
  /** "下架" on the on-shelf tab, "上架" on the off-shelf tab. */
  onShelf: (listing: ListingSummary) => void;
  onOpen: (listing: ListingSummary) => void;
  /** "已售出" beside "下架", on the on-shelf tab while the server offers it. */
  onSold?: (listing: ListingSummary) => void;
};

type ReleaseEntryProps = ReleaseActions & {
  item: ListingSummary | number;
  shelfText: '下架' | '上架';
};

function ActionButton({
  text,
  testID,
  onPress,
}: {
  text: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const ignore = () => undefined;

/** One own listing with its actions; a placeholder entry shows grey bars that do nothing. */
function ReleaseEntryView({
  item,
  shelfText,
  onPromote,
  onEdit,
  onShelf,
  onOpen,
  onSold,
}: ReleaseEntryProps) {
  if (typeof item === 'number') {
    return (
      <View style={styles.entry}>
        <ListingRow item={item} onPress={ignore} />
        <View style={styles.actions}>
          {[0, 1, 2].map((i) => (
            <View
              key={i}
              testID="myReleases.placeholderButton"
              style={[styles.button, styles.bar]}
            />
          ))}
        </View>
      </View>
    );
  }
  const id = item.id;
  return (
    <View style={styles.entry}>
      <ListingRow item={item} onPress={onOpen} sold={item.is_sold === 1} />
      <View style={styles.actions}>
        <ActionButton
          text="刷新"
          testID={`myReleases.${id}.promote`}
          onPress={() => onPromote(item)}
        />
        <ActionButton text="编辑" testID={`myReleases.${id}.edit`} onPress={() => onEdit(item)} />
        <ActionButton
          text={shelfText}
          testID={`myReleases.${id}.shelf`}
          onPress={() => onShelf(item)}
        />
        {onSold ? (
          <ActionButton
            text="已售出"
            testID={`myReleases.${id}.sold`}
            onPress={() => onSold(item)}
          />
        ) : null}
      </View>
    </View>
  );
}

export const ReleaseEntry = memo(ReleaseEntryView);

const u = unitWidth;
const styles = StyleSheet.create({
  entry: { marginBottom: 8 * u, backgroundColor: colors.surface },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 10 * u,
    paddingVertical: 8 * u,
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
  },
  button: {
    width: 56 * u,
    height: 26 * u,
    borderRadius: 13 * u,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.chosen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { borderWidth: 0, backgroundColor: colors.placeholder },
  buttonText: { fontSize: 12 * u, color: colors.chosenText },
});
