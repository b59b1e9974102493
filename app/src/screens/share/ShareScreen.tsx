import { PlaceholderScreen } from '../PlaceholderScreen';

export default function ShareScreen() {
  return <PlaceholderScreen title="Share your ILV" />;
}
