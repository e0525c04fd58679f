import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { onConnectivityHint } from '../platform/connectivity';
import { splash } from '../platform/splash';
import { wechat } from '../platform/wechat';
import { setAlipayScheme } from '../service/alipay';
import { appSettings, universalLink } from '../service/appSettings';
import { retryConnection } from '../service/connectionRetry';
import { installSandboxPayments } from '../service/sandboxPayment';
import { App } from './App';
import { appName } from './appName';
import { disableFontScaling } from './disableFontScaling';
import { fetchLaterScreensAhead } from './laterScreensAhead';
import { applyPageStyles } from './pageStyles';
import { registerAppServiceReports } from './serviceReports';

export function startApp(): void {
  fetchLaterScreensAhead();
  splash.keep();
  disableFontScaling();
  registerAppServiceReports();
  applyPageStyles();
  void wechat.registerApp(appSettings.wx_pay, universalLink);
  setAlipayScheme();
  installSandboxPayments();
  onConnectivityHint(() => void retryConnection({ quiet: true }));
  AppRegistry.registerComponent(appName.name, () => App);
  // Expo's hosts (and the browser) start the component they know as "main". As a transition, a
  // browser's first render yields to the page every few milliseconds instead of blocking it.
  startTransition(() => registerRootComponent(App));
}
