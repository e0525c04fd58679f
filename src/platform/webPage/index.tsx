import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';
import { isWebAddress } from './webAddress';

export function WebPage({ url, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      // Links inside the page are held to the same rule as the address we were given.
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
