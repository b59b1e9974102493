import { PlaceholderScreen } from '../PlaceholderScreen';

export default function PostScreen() {
  return <PlaceholderScreen title="ILV" />;
}
