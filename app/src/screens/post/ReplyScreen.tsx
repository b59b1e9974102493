import { PlaceholderScreen } from '../PlaceholderScreen';

export default function ReplyScreen() {
  return <PlaceholderScreen title="Replies" />;
}
