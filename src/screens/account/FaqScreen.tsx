import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '../../components/PageHeader';
import { WideButton } from '../../components/WideButton';
import { dialler } from '../../platform/dialler';
import { request } from '../../service/request';
import { cardPage } from '../../ui/cardPage';
import { unitWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { centerToast } from '../../ui/toast';
import { questions } from './faq/questions';

export function FaqScreen() {
  const [customerPhone, setCustomerPhone] = useState('');

  useEffect(() => {
    request('getAgreement')
      .then((reply) => setCustomerPhone(reply.data.CustomerPhone?.trim() ?? ''))
      // Reported by the service client; without a number the button does nothing.
      .catch(() => undefined);
  }, []);

  const callService = async () => {
    if (customerPhone === '') return;
    if (!(await dialler.dial(customerPhone))) centerToast('无法拨打电话');
  };

  return (
    <PageHeader title="常见问题">
      <ScrollView style={cardPage.page} contentContainerStyle={cardPage.content}>
        {questions.map((entry) => (
          <View key={entry.question} style={cardPage.card}>
            <Text style={styles.question}>{entry.question}</Text>
            <Text style={styles.answer}>{entry.answer}</Text>
          </View>
        ))}
        <View style={styles.help}>
          <Text style={styles.helpText}>没有找到相关问题</Text>
          <WideButton
            testID="faq.call"
            text="电话客服"
            onPress={() => void callService()}
            style={styles.call}
          />
        </View>
      </ScrollView>
    </PageHeader>
  );
}

const u = unitWidth;

const styles = StyleSheet.create({
  question: { fontSize: 15 * u, fontWeight: '600', color: colors.title },
  answer: { marginTop: 8 * u, fontSize: 13 * u, lineHeight: 21 * u, color: colors.body },
  help: {
    marginTop: 10 * u,
    alignItems: 'center',
    paddingVertical: 24 * u,
    backgroundColor: colors.surface,
  },
  helpText: { fontSize: 13 * u, color: colors.hint },
  call: { marginTop: 14 * u, width: 150 * u },
});
