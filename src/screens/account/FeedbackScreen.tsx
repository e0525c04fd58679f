import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { LimitCount } from '../../components/LimitCount';
import { MediaGrid, type MediaEntry } from '../../components/MediaGrid';
import { PageHeader } from '../../components/PageHeader';
import { WideButton } from '../../components/WideButton';
import { textLimits } from '../../service/contract';
import { characterCount } from '../../ui/characters';
import { onLoginChange } from '../../service/storedUser';
import { Loading } from '../../ui/loading';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { centerToast } from '../../ui/toast';
import { submitFeedback } from './feedback/submitFeedback';

const MAX_PICTURES = 9;

/** The feedback tab, also pushed as its own route. */
export function FeedbackScreen() {
  const navigation = useNavigation();
  // As a tab there is nowhere to go back to; pushed as a route it needs a way out.
  const isRoute = useRoute().name === 'FeedBack';
  const [content, setContent] = useState('');
  const [media, setMedia] = useState<MediaEntry[]>([]);
  const sending = useRef(false);
  const uploaded = useRef(new Map<string, string>());

  // As a tab it outlives a logout: what the last user wrote is not the next one's.
  useEffect(
    () =>
      onLoginChange(() => {
        setContent('');
        setMedia([]);
        uploaded.current.clear();
      }),
    [],
  );

  const submit = async () => {
    if (content === '' && media.length === 0) return centerToast('反馈内容或者图片选其一');
    // Before any upload: the server trims and counts the text only once the pictures are up.
    if (characterCount(content.trim()) > textLimits.feedback) {
      return centerToast(`反馈内容不能超过${textLimits.feedback}字`);
    }
    if (sending.current) return;
    sending.current = true;
    Loading.show();
    try {
      await submitFeedback(
        content,
        media.map((entry) => entry.url),
        uploaded.current,
      );
      setContent('');
      setMedia([]);
      uploaded.current.clear();
      Loading.hide();
      navigation.navigate('Success');
    } catch {
      // Told already; the text and the pictures stay for another try.
      Loading.hide();
    } finally {
      sending.current = false;
    }
  };

  return (
    <PageHeader title="投诉反馈" isNoBack={!isRoute}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <TextInput
            testID="feedback.content"
            accessibilityLabel="反馈内容"
            value={content}
            onChangeText={setContent}
            placeholder="请描述要反馈的内容"
            placeholderTextColor={colors.hint}
            multiline
            textAlignVertical="top"
            style={styles.input}
          />
          <View style={styles.count}>
            <LimitCount testID="feedback.count" text={content} max={textLimits.feedback} />
          </View>
          <MediaGrid
            testID="feedback.media"
            media={media}
            maxCount={MAX_PICTURES}
            onChange={(next) => setMedia(next)}
          />
        </View>
        <WideButton
          testID="feedback.submit"
          text="确认提交"
          onPress={() => void submit()}
          style={styles.wide}
        />
      </ScrollView>
    </PageHeader>
  );
}

const u = unitWidth;
const padding = theme.AppPaddingInfo.basicPadding * u;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 40 * u },
  card: { marginTop: 10 * u, padding, backgroundColor: colors.surface },
  input: {
    minHeight: 140 * u,
    padding: 0,
    marginBottom: 6 * u,
    fontSize: 14 * u,
    lineHeight: 21 * u,
    color: colors.title,
  },
  count: { alignItems: 'flex-end', marginBottom: 12 * u },
  wide: { marginTop: 40 * u, marginHorizontal: padding },
});
