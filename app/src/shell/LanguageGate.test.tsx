/*
 * Drives the gate through a small real store, with a label whose text shows which language is
 * drawn. Each choice dispatched changes the wanted language, and the test waits for the label to
 * follow, since a pack may have to be fetched first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { switchLanguage } from '../i18n/i18n';
import { useTranslation } from '../i18n/useTranslation';

import { LanguageGate } from './LanguageGate';

function Label() {
  const { t } = useTranslation();
  return <Text>{t('settings.language.label')}</Text>;
}

type State = { APP: { languageName: string } };
const choose = (languageName: string) => ({ type: 'choose', languageName });
/**
 * Starts on 'de', so the first drawing already needs a language other than the one `afterEach`
 * goes back to.
 */
const reducer = (state: State = { APP: { languageName: 'de' } }, action: { type: string; languageName?: string }): State =>
  action.type === 'choose' ? { APP: { languageName: action.languageName ?? '' } } : state;

// The language is held by the i18n module, not by the tree, so it would otherwise carry over to
// later tests.
afterEach(() => act(() => void switchLanguage('en')));

describe('the language gate', () => {
  it('draws in the stored choice once its pack is in, follows a new choice, and goes back to the device language for "system"', async () => {
    const store = createStore(reducer);
    render(
      <Provider store={store}>
        <LanguageGate>
          <Label />
        </LanguageGate>
      </Provider>,
    );
    expect(await screen.findByText('Sprache')).toBeTruthy();
    act(() => void store.dispatch(choose('ar')));
    expect(await screen.findByText('اللغة')).toBeTruthy();
    act(() => void store.dispatch(choose('es')));
    expect(await screen.findByText('Idioma')).toBeTruthy();
    // The test device speaks English (or a language the app does not): "system" draws English.
    act(() => void store.dispatch(choose('system')));
    expect(await screen.findByText('Language')).toBeTruthy();
  });
});
