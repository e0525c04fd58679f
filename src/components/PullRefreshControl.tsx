// Phones pull with the platform's own control.
export { RefreshControl as PullRefreshControl } from 'react-native';
