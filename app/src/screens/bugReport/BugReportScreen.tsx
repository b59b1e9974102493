import { PlaceholderScreen } from '../PlaceholderScreen';

export default function BugReportScreen() {
  return <PlaceholderScreen title="Send Feedback" />;
}
