import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mediaPicker, type PickedFile } from '../platform/mediaPicker';
import { decorative } from '../ui/decorative';
import { unitWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { centerToast } from '../ui/toast';
import { IconButton } from './IconButton';
import { MediaVideoCell } from './MediaVideoCell';
import { twoChoiceDialog } from './TwoChoiceDialog';

/** A picked file's local address (and its size when the picker told it), or a stored file's full URL. */
export type MediaEntry = { url: string; size?: number };

export type MediaAction = 'add' | 'remove';

export type MediaChange = (media: MediaEntry[], action: MediaAction, position?: number) => void;

type MediaGridProps = {
  media: readonly MediaEntry[];
  maxCount?: number;
  kind?: 'photo' | 'video';
  onChange: MediaChange;
  testID?: string;
};

const COLUMNS = 3;
const addPhotoIcon = require('../assets/publish/addMedia.png');
const addVideoIcon = require('../assets/publish/addVideo.png');
const removeIcon = require('../assets/publish/removeBadge.png');

function rowsOf<T>(cells: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += COLUMNS) rows.push(cells.slice(i, i + COLUMNS));
  return rows;
}

/** Picked photos, or one video, each with a delete badge, and the add tile while there is room. */
export function MediaGrid({
  media,
  maxCount = 9,
  kind = 'photo',
  onChange,
  testID = 'mediaGrid',
}: MediaGridProps) {
  const isVideo = kind === 'video';

  // One dialog opens one picker: a second tap on an entry must not open another.
  const picking = useRef(false);
  const choose = (pick: () => Promise<PickedFile[]>) => async () => {
    if (picking.current) return;
    picking.current = true;
    const files = await pick();
    picking.current = false;
    twoChoiceDialog.hide();
    if (files.length === 0) return;
    const room = maxCount - media.length;
    if (files.length > room)
      centerToast(isVideo ? `最多选择${maxCount}个视频` : `最多选择${maxCount}张`);
    const added = files
      .slice(0, room)
      .map(({ uri, size }) => (size ? { url: uri, size } : { url: uri }));
    onChange([...media, ...added], 'add');
  };

  const openChoices = () => {
    if (isVideo) {
      twoChoiceDialog.show(
        { text: '选择录像', onPress: choose(mediaPicker.recordVideo) },
        { text: '选择相册', onPress: choose(mediaPicker.pickVideo) },
      );
    } else {
      twoChoiceDialog.show(
        { text: '选择拍照', onPress: choose(mediaPicker.takePhoto) },
        {
          text: '选择相册',
          onPress: choose(() => mediaPicker.pickPhotos(maxCount - media.length)),
        },
      );
    }
  };

  const remove = (position: number) =>
    onChange(
      media.filter((_, i) => i !== position),
      'remove',
      position,
    );

  type Cell = { type: 'entry'; entry: MediaEntry; position: number } | { type: 'add' } | null;
  const cells: Cell[] = media.map((entry, position) => ({ type: 'entry', entry, position }));
  if (media.length < maxCount) cells.push({ type: 'add' });
  // A video fills the row by itself; photos leave the last row's empty places empty.
  const rows = isVideo ? cells.map((cell) => [cell]) : rowsOf(cells);
  if (!isVideo) while ((rows.at(-1)?.length ?? COLUMNS) < COLUMNS) rows.at(-1)!.push(null);

  const drawCell = (cell: Cell, column: number) => {
    if (cell === null) return <View key={column} style={styles.photo} />;
    if (cell.type === 'add') {
      return (
        <Pressable
          key={column}
          testID={`${testID}.add`}
          accessibilityRole="button"
          accessibilityLabel={isVideo ? '添加视频' : '添加图片'}
          onPress={openChoices}
          style={styles.photo}
        >
          <Image
            {...decorative}
            source={isVideo ? addVideoIcon : addPhotoIcon}
            style={styles.fill}
          />
        </Pressable>
      );
    }
    const { entry, position } = cell;
    return (
      <View key={column} style={isVideo ? styles.videoCell : styles.photo}>
        {isVideo ? (
          <MediaVideoCell url={entry.url} testID={`${testID}.video`} />
        ) : (
          <Image
            testID={`${testID}.photo${position}`}
            accessibilityLabel={`图片${position + 1}`}
            source={entry.url}
            contentFit="cover"
            style={styles.fill}
          />
        )}
        <IconButton
          testID={`${testID}.remove${position}`}
          icon={removeIcon}
          label="删除"
          size={20}
          onPress={() => remove(position)}
          style={styles.badge}
        />
      </View>
    );
  };

  return (
    <View testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map(drawCell)}
        </View>
      ))}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  photo: {
    width: 90 * u,
    height: 90 * u,
    marginRight: 20 * u,
    marginBottom: 10 * u,
    borderRadius: 4 * u,
  },
  videoCell: { marginBottom: 10 * u },
  fill: { width: '100%', height: '100%', borderRadius: 4 * u, backgroundColor: colors.placeholder },
  badge: { position: 'absolute', top: -8 * u, right: -8 * u },
});
