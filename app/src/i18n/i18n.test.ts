/*
 * Adds English texts after the pseudo-language was prepared and reads them back in both languages,
 * all on the one shared i18next instance.
 */
import { addEnglishTexts, prepareLanguage, switchLanguage, translate } from './i18n';
import { PSEUDO_LANGUAGE } from './languages';
import { pseudoText } from './pseudo';

describe('English texts added later (a chunk of screens bringing its own)', () => {
  // The instance outlives a test, so one that stopped in the pseudo-language would leave it drawn
  // for the next.
  afterEach(() => switchLanguage('en'));

  it('are drawn in English, and in the pseudo-language made before they came', async () => {
    await prepareLanguage(PSEUDO_LANGUAGE);
    expect(switchLanguage(PSEUDO_LANGUAGE)).toBe(true);
    expect(translate('common.cancel')).toBe(pseudoText('Cancel'));
    // A key the catalogue lacks comes back as itself.
    expect(translate('later.title' as never)).toBe('later.title');

    addEnglishTexts({ later: { title: 'Arrived with its screen' } });
    expect(translate('later.title' as never)).toBe(pseudoText('Arrived with its screen'));
    switchLanguage('en');
    expect(translate('later.title' as never)).toBe('Arrived with its screen');
    // Phones hold the screens' texts from the start.
    expect(translate('titles.settings')).toBe('Settings');
  });
});
