import { PlaceholderScreen } from '../PlaceholderScreen';

export default function EmotionScreen() {
  return <PlaceholderScreen title="Pick 3 Emotions" />;
}
