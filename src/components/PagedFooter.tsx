import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { Spinner } from '../ui/Spinner';
import { colors } from '../ui/theme';
import { RefreshState } from './refreshState';

const failureImage = require('../assets/common/failure.png');
const emptyImage = require('../assets/common/empty.png');

export type FooterTexts = {
  footerRefreshingText?: string;
  footerFailureText?: string;
  footerNoMoreDataText?: string;
  footerEmptyDataText?: string;
};

export type PagedFooterProps = {
  refreshState: RefreshState;
  rowCount: number;
  /** A request of the list is on its way. */
  loading?: boolean;
  texts: FooterTexts;
  /**
   * `idle`: the spinner only while a page loads into a list that shows no row yet or asks for
   * its next page, an empty block in between.
   * `untilEnd`: the spinner for as long as more may follow and the list has rows or a request out.
   */
  spinner?: 'idle' | 'untilEnd';
  onHeaderRefresh?: (state: RefreshState) => void;
  onFooterRefresh?: (state: RefreshState) => void;
};

/** The footer under every paged list: loading, failed, nothing more, empty. A missing text shows nothing. */
export function PagedFooter({
  refreshState,
  rowCount,
  loading = false,
  texts,
  spinner = 'idle',
  onHeaderRefresh,
  onFooterRefresh,
}: PagedFooterProps) {
  const { footerRefreshingText, footerFailureText, footerNoMoreDataText, footerEmptyDataText } =
    texts;
  const spinning = (
    <View testID="refreshList.footer.loading" style={[styles.footer, styles.row]}>
      <Spinner size="small" color={colors.spinner} />
      <Text style={[styles.text, styles.besideSpinner]}>{footerRefreshingText}</Text>
    </View>
  );
  switch (refreshState) {
    case RefreshState.Idle:
      if (spinner === 'untilEnd') return rowCount > 0 || loading ? spinning : null;
      if (loading && rowCount === 0) return spinning;
      return <View testID="refreshList.footer.idle" style={styles.footer} />;
    case RefreshState.FooterRefreshing:
      return spinning;
    case RefreshState.NoMoreData:
      return footerNoMoreDataText === undefined ? null : (
        <View testID="refreshList.footer.noMore" style={styles.footer}>
          <Text style={styles.text}>{footerNoMoreDataText}</Text>
        </View>
      );
    case RefreshState.Failure:
      if (footerFailureText === undefined) return null;
      // Under rows a line is enough; the picture is for a list that failed to show anything.
      if (rowCount > 0) {
        return (
          <Pressable
            testID="refreshList.footer.failure"
            accessibilityRole="button"
            onPress={() => onFooterRefresh?.(RefreshState.FooterRefreshing)}
            style={styles.footer}
          >
            <Text style={styles.text}>{footerFailureText}</Text>
          </Pressable>
        );
      }
      return (
        <PictureFooter
          testID="refreshList.footer.failure"
          picture={failureImage}
          text={footerFailureText}
          onPress={() => onHeaderRefresh?.(RefreshState.HeaderRefreshing)}
        />
      );
    case RefreshState.EmptyData:
      return footerEmptyDataText === undefined ? null : (
        <PictureFooter
          testID="refreshList.footer.empty"
          picture={emptyImage}
          text={footerEmptyDataText}
          onPress={
            onHeaderRefresh ? () => onHeaderRefresh(RefreshState.HeaderRefreshing) : undefined
          }
        />
      );
    default:
      return null;
  }
}

type PictureFooterProps = {
  testID: string;
  picture: number;
  text: string;
  onPress?: () => void;
};

function PictureFooter({ testID, picture, text, onPress }: PictureFooterProps) {
  const content = (
    <>
      <Image source={picture} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.pictureFooter}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.pictureFooter}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: {
    height: 44 * unitWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row' },
  besideSpinner: { marginLeft: 7 * unitWidth },
  text: { fontSize: 14 * unitWidth, color: colors.footerText, textAlign: 'center' },
  pictureFooter: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20 * unitWidth,
  },
  picture: { width: 200 * unitWidth, height: 200 * unitWidth },
});
