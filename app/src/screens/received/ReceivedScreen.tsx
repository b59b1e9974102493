import { PlaceholderScreen } from '../PlaceholderScreen';

export default function ReceivedScreen() {
  return <PlaceholderScreen title="Received ILVs" />;
}
