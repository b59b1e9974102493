import { RefreshControl, type RefreshControlProps } from 'react-native';

/** A list's pull-to-refresh control: the phone's own. */
export function ListRefreshControl(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}
