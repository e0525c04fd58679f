import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { PullRefreshControl } from './PullRefreshControl';
import { RefreshState } from './refreshState';
import { colors } from '../ui/theme';

const failureImage = require('../assets/common/failure.png');
const emptyImage = require('../assets/common/empty.png');

type FooterTexts = {
  footerRefreshingText?: string;
  footerFailureText?: string;
  footerNoMoreDataText?: string;
  footerEmptyDataText?: string;
};

type OwnProps<T> = FooterTexts & {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  refreshState: RefreshState;
  /** Without it the list offers no pull-to-refresh. */
  onHeaderRefresh?: (state: RefreshState) => void;
  onFooterRefresh?: (state: RefreshState) => void;
  ListHeaderComponent?: FlashListProps<T>['ListHeaderComponent'];
};

export type RefreshListViewProps<T> = OwnProps<T> &
  Omit<
    FlashListProps<T>,
    | keyof OwnProps<T>
    | 'onEndReached'
    | 'onEndReachedThreshold'
    | 'refreshing'
    | 'onRefresh'
    | 'refreshControl'
    | 'ListFooterComponent'
  >;

// Module level, so that the list hands every row the same function on every draw.
const keyByPosition = (_: unknown, index: number) => String(index);

export function RefreshListView<T>({
  data,
  renderItem,
  keyExtractor = keyByPosition,
  refreshState,
  onHeaderRefresh,
  onFooterRefresh,
  ListHeaderComponent,
  footerRefreshingText = '数据加载中…',
  footerFailureText = '点击重新加载',
  footerNoMoreDataText = '已加载全部数据',
  footerEmptyDataText = '暂时没有相关数据',
  ...rest
}: RefreshListViewProps<T>) {
  const loading =
    refreshState === RefreshState.HeaderRefreshing ||
    refreshState === RefreshState.FooterRefreshing;

  const onPull = () => {
    if (!loading) onHeaderRefresh?.(RefreshState.HeaderRefreshing);
  };

  const onEndReached = () => {
    if (data.length > 0 && refreshState === RefreshState.Idle) {
      onFooterRefresh?.(RefreshState.FooterRefreshing);
    }
  };

  const onFailurePress = () => {
    if (data.length === 0) onHeaderRefresh?.(RefreshState.HeaderRefreshing);
    else onFooterRefresh?.(RefreshState.FooterRefreshing);
  };

  let footer = null;
  switch (refreshState) {
    case RefreshState.Idle:
      footer = <View testID="refreshList.footer.idle" style={styles.footer} />;
      break;
    case RefreshState.FooterRefreshing:
      footer = (
        <View testID="refreshList.footer.loading" style={[styles.footer, styles.row]}>
          <ActivityIndicator size="small" color={colors.spinner} />
          <Text style={[styles.text, styles.besideSpinner]}>{footerRefreshingText}</Text>
        </View>
      );
      break;
    case RefreshState.NoMoreData:
      footer = (
        <View testID="refreshList.footer.noMore" style={styles.footer}>
          <Text style={styles.text}>{footerNoMoreDataText}</Text>
        </View>
      );
      break;
    case RefreshState.Failure:
      footer = (
        <PictureFooter
          testID="refreshList.footer.failure"
          picture={failureImage}
          text={footerFailureText}
          onPress={onFailurePress}
        />
      );
      break;
    case RefreshState.EmptyData:
      footer = (
        <PictureFooter
          testID="refreshList.footer.empty"
          picture={emptyImage}
          text={footerEmptyDataText}
          onPress={() => onHeaderRefresh?.(RefreshState.HeaderRefreshing)}
        />
      );
      break;
  }

  return (
    <FlashList
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="never"
      {...rest}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      refreshControl={
        onHeaderRefresh ? (
          <PullRefreshControl
            refreshing={refreshState === RefreshState.HeaderRefreshing}
            onRefresh={onPull}
          />
        ) : undefined
      }
    />
  );
}

type PictureFooterProps = { testID: string; picture: number; text: string; onPress: () => void };

function PictureFooter({ testID, picture, text, onPress }: PictureFooterProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.pictureFooter}
    >
      <Image source={picture} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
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
