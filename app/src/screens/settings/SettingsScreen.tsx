import { PlaceholderScreen } from '../PlaceholderScreen';

export default function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
