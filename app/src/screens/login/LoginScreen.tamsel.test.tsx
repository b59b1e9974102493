import { screen } from '@testing-library/react-native';

import { buildIlvaraConfig } from '../../../app.config';
import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';
import { images } from '../../ui/images';
import { palette } from '../../ui/palette';

// The lab edition as its build setting makes it: the configuration the build would compile in.
jest.mock('../../core/config', () => {
  const actual = jest.requireActual('../../core/config');
  const { buildIlvaraConfig: build } = jest.requireActual('../../../app.config');
  const edition = build({ ILVARA_EDITION: 'tamsel' }).versionType;
  return { ...actual, APP: { ...actual.APP, versionType: edition, name: edition === 'tamsel' ? 'Ilvara Tamsel' : 'Ilvara' } };
});

// eslint-disable-next-line import/first -- after the edition is set
import LoginScreen from './LoginScreen';

const flat = (style: unknown) => Object.assign({}, ...[style].flat(4).filter(Boolean));

it('the tamsel build names the edition and shows its background, logo and button colour', () => {
  expect(buildIlvaraConfig({ ILVARA_EDITION: 'tamsel' }).versionType).toBe('tamsel');
  const { navigation, route } = fakeNavigation();
  renderScreen(<LoginScreen navigation={navigation as never} route={route as never} />);
  expect(screen.getByText('ILVARA TAMSEL')).toBeTruthy();
  expect(screen.UNSAFE_getAllByProps({ source: images.backgrounds.tamsel }).length).toBeGreaterThan(0);
  expect(screen.UNSAFE_queryAllByProps({ source: images.backgrounds.orvik })).toHaveLength(0);
  expect(screen.getByLabelText('Ilvara Tamsel logo').props.source).toBe(images.logos.app.tamsel);
  const button = screen.getByRole('button', { name: 'LOG IN WITH CORVANE' });
  expect(flat(button.props.style).backgroundColor).toBe(palette.DARK_BRAND_ALTERNATE);
  expect(screen.getByText(/: TAMSEL$/)).toBeTruthy();
});
