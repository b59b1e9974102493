import { PlaceholderScreen } from '../PlaceholderScreen';

export default function SentScreen() {
  return <PlaceholderScreen title="My ILVs" />;
}
