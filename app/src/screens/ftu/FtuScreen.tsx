import { PlaceholderScreen } from '../PlaceholderScreen';

export default function FtuScreen() {
  return <PlaceholderScreen title="Tutorial" />;
}
