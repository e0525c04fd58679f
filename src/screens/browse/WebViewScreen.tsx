import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../../app/routes';
import { PageHeader } from '../../components/PageHeader';
import { centerToast } from '../../ui/toast';
import { WebPage } from '../../platform/webPage';
import { isWebAddress } from '../../platform/webPage/webAddress';
import { appSettings } from '../../service/appSettings';
import { textParam, webViewTitle } from './webViewTitle';

export function WebViewScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'WebView'>>();
  const title = webViewTitle(params);
  const url = textParam(params?.url) || appSettings.webPageDefaultURL;
  const loadable = isWebAddress(url);

  useEffect(() => {
    if (!loadable) centerToast('无法打开该地址');
  }, [loadable]);

  return (
    <PageHeader title={title}>
      {loadable ? <WebPage testID="webView.page" url={url} title={title} /> : null}
    </PageHeader>
  );
}
