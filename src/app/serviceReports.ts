import { CommonActions } from '@react-navigation/native';

import { registerServiceReports, type ServiceReports } from '../service/serviceReports';
import { centerToast, Toast, type ToastOptions } from '../ui/toast';
import { currentRouteName, dispatch } from './navigationRef';

const failureToast: ToastOptions = {
  duration: 2000,
  position: 'bottom',
  shadow: false,
  animation: true,
  hideOnPress: true,
  delay: 0,
};

/** How the app shows what the service layer reports. */
export const appServiceReports: ServiceReports = {
  failure: (text) => Toast.show(text, failureToast),
  notice: centerToast,
  loginEnded: () => {
    // The login screen is already up: more 503s must not stack resets on it.
    if (currentRouteName() === 'Login') return;
    dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'TabPanel' }, { name: 'Login' }] }));
  },
};

export function registerAppServiceReports(): void {
  registerServiceReports(appServiceReports);
}
