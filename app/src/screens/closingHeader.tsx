import { useNavigation } from '@react-navigation/native';

import type { AlertAdapter } from '../core/ports';
import { useAlert } from '../core/screenDeps';

import { CloseButton } from './headerButtons';
import { ROOT_NAVIGATOR } from './routes';
import { translate } from '../i18n/i18n';

/** Asks before closing when typed feedback would be lost; closes at once otherwise. */
export function confirmClose(alert: AlertAdapter, text: string, close: () => void) {
  if (text === '') {
    close();
    return;
  }
  alert.show(translate('feedback.leave.title'), translate('feedback.leave.message'), [
    { text: translate('feedback.leave.stay'), style: 'cancel' },
    { text: translate('feedback.leave.go'), onPress: close },
  ], { cancelable: true });
}

/** The close button of the feedback form and the post view: it closes the whole modal. */
export function ClosingHeaderRight({ text, color }: { text: string; color?: string }) {
  const navigation = useNavigation();
  const alert = useAlert();
  return <CloseButton color={color} onPress={() => confirmClose(alert, text, () => navigation.getParent(ROOT_NAVIGATOR)?.goBack())} />;
}
