import { PlaceholderScreen } from '../PlaceholderScreen';

export default function CreateScreen() {
  return <PlaceholderScreen title="Create an ILV" />;
}
