import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlert, useToast } from '../../core/screenDeps';

import { translate } from '../../i18n/i18n';

import { confirmMessage, suggestionStep, type SuggestedType } from './emotionRules';

// A name that keeps changing when title-cased again (a letter whose capital is two letters)
// settles within a few rounds; the bound only keeps a pathological one from looping.
const MAX_RETITLE_ROUNDS = 3;

export interface EmotionSuggestion {
  /** whether the suggestion form shows */
  visible: boolean;
  name: string;
  type: SuggestedType;
  setName: (name: string) => void;
  setType: (type: SuggestedType) => void;
  /** opens the form with the searched text as the name */
  open: () => void;
  /** closes the form and forgets what it held */
  dismiss: () => void;
  /** the form's "Submit": the name title-cased first, then a toast for what is missing or the confirmation */
  submit: () => void;
}

/**
 * The form that suggests a new emotion: its name and type, the checks of "Submit" (the name is
 * title-cased on screen first, then checked again), and the confirmation that sends the
 * suggestion through `submitNewEmotion`.
 */
export function useEmotionSuggestion(searchBarText: string, submitNewEmotion: (name: string, type: string) => unknown): EmotionSuggestion {
  const alert = useAlert();
  const toast = useToast();
  const [newEmotionText, setNewEmotionText] = useState('');
  const [newEmotionType, setNewEmotionType] = useState<SuggestedType>('');
  const [showCreateEmotionModal, setShowCreateEmotionModal] = useState(false);
  const retitleRounds = useRef(0);
  const rerunPending = useRef(false);

  const showModal = useCallback(() => {
    setNewEmotionText(searchBarText);
    setShowCreateEmotionModal(true);
  }, [searchBarText]);

  const dismissModal = useCallback(() => {
    setNewEmotionText('');
    setNewEmotionType('');
    setShowCreateEmotionModal(false);
  }, []);

  const submitSuggestion = useCallback(() => {
    let step = suggestionStep(newEmotionText, newEmotionType);
    if (step.kind === 'retitle') {
      if (retitleRounds.current < MAX_RETITLE_ROUNDS) {
        // The field shows the title-cased name first; the checks then run again on what it shows.
        retitleRounds.current += 1;
        rerunPending.current = true;
        setNewEmotionText(step.name);
        return;
      }
      step = newEmotionType === '' ? { kind: 'toast', message: translate('picker.suggest.noType') } : { kind: 'confirm', name: newEmotionText, type: newEmotionType };
    }
    retitleRounds.current = 0;
    if (step.kind === 'toast') {
      toast.show(step.message);
      return;
    }
    const { name, type } = step;
    alert.show(translate('picker.suggest.confirm.title'), confirmMessage(name), [
      { text: translate('common.cancel'), style: 'cancel' },
      {
        text: translate('common.submit'),
        onPress: () => {
          setShowCreateEmotionModal(false);
          submitNewEmotion(name, type);
        },
      },
    ], { cancelable: true });
  }, [alert, newEmotionText, newEmotionType, submitNewEmotion, toast]);

  // Runs the checks again once a title-cased name has been stored (and is on screen).
  useEffect(() => {
    if (!rerunPending.current) return;
    rerunPending.current = false;
    submitSuggestion();
  }, [submitSuggestion]);

  return {
    visible: showCreateEmotionModal,
    name: newEmotionText,
    type: newEmotionType,
    setName: setNewEmotionText,
    setType: setNewEmotionType,
    open: showModal,
    dismiss: dismissModal,
    submit: submitSuggestion,
  };
}
