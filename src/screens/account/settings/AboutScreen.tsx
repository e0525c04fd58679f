import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { PageHeader } from '../../../components/PageHeader';
import { appInfo } from '../../../platform/appInfo';
import { unitWidth } from '../../../ui/metrics';
import { colors } from '../../../ui/theme';

const logo = require('../../../assets/common/logo.png');

const INTRODUCTION =
  'Zelkor二手网是一个专注于二手设备信息交流的平台，由东莞市泽科网络科技有限公司开发运营。' +
  '平台汇集五金、塑胶、化工、纺织、木工、环保、橡胶、餐饮、工程、印刷等行业的二手设备供应与求购信息，' +
  '帮助买卖双方快速找到合适的设备与客户，让闲置设备物尽其用......';

export function AboutScreen() {
  const version = appInfo.version();
  return (
    <PageHeader title="关于我们">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Image accessibilityLabel="Zelkor二手网" source={logo} style={styles.logo} />
        <Text testID="about.version" style={styles.version}>
          v{version}
        </Text>
        <Text style={styles.paragraph}>{INTRODUCTION}</Text>
      </ScrollView>
    </PageHeader>
  );
}

const u = unitWidth;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { alignItems: 'center', paddingHorizontal: 24 * u, paddingTop: 40 * u },
  logo: { width: 90 * u, height: 90 * u, borderRadius: 18 * u },
  version: { marginTop: 12 * u, fontSize: 14 * u, color: colors.hint },
  paragraph: {
    marginTop: 30 * u,
    fontSize: 14 * u,
    lineHeight: 24 * u,
    color: colors.body,
    textAlign: 'justify',
  },
});
