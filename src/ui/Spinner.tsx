import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** The activity spinner every wait shows; screen readers hear what it stands for. */
export function Spinner(props: Omit<ActivityIndicatorProps, 'accessibilityLabel'>) {
  return <ActivityIndicator accessibilityLabel="加载中" {...props} />;
}
