// On the phone the platform's own control draws the pull and its spinner.
export { RefreshControl as PullToRefresh } from 'react-native';
