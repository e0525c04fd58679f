import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '../../components/PageHeader';
import { unitWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';

const successPicture = require('../../assets/common/success.png');

/** Shown after a feedback was sent. */
export function SuccessScreen() {
  const navigation = useNavigation();
  return (
    <PageHeader title="投诉反馈">
      <View style={styles.page}>
        <Image source={successPicture} style={styles.picture} />
        <Text style={styles.title}>反馈成功</Text>
        <Text style={styles.text}>您的反馈对我们非常重要，我们会尽快处理</Text>
        <Pressable
          testID="success.back"
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>返回</Text>
        </Pressable>
      </View>
    </PageHeader>
  );
}

const u = unitWidth;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 50 * u, backgroundColor: colors.surface },
  picture: { width: 150 * u, height: 150 * u },
  title: { marginTop: 16 * u, fontSize: 18 * u, fontWeight: '600', color: colors.title },
  text: { marginTop: 10 * u, fontSize: 13 * u, color: colors.hint },
  back: {
    marginTop: 40 * u,
    width: 160 * u,
    height: 42 * u,
    borderRadius: 21 * u,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.brand,
  },
  pressed: { opacity: 0.7 },
  backText: { fontSize: 15 * u, color: colors.brandText },
});
