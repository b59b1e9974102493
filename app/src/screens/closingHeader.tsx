import { useNavigation } from '@react-navigation/native';

import type { AlertAdapter } from '../core/ports';
import { useAlert } from '../core/screenDeps';

import { CloseButton } from './headerButtons';
import { ROOT_NAVIGATOR } from './routes';

/** Asks before closing when typed feedback would be lost; closes at once otherwise. */
export function confirmClose(alert: AlertAdapter, text: string, close: () => void) {
  if (text === '') {
    close();
    return;
  }
  alert.show('Go Back?', "You'll lose the feedback you've typed so far.", [
    { text: 'Stay', style: 'cancel' },
    { text: 'Go Back', onPress: close },
  ], { cancelable: true });
}

/** The close button of the feedback form and the post view: it closes the whole modal. */
export function ClosingHeaderRight({ text, color }: { text: string; color?: string }) {
  const navigation = useNavigation();
  const alert = useAlert();
  return <CloseButton color={color} onPress={() => confirmClose(alert, text, () => navigation.getParent(ROOT_NAVIGATOR)?.goBack())} />;
}
