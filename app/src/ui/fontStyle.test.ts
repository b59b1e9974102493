import { getFontStyle } from './fontStyle';

describe('getFontStyle', () => {
  it.each([
    ['Default', 'bold', 'android', { fontFamily: 'MontserratBold' }],
    ['Default', 'bold', 'ios', { fontFamily: 'Montserrat', fontWeight: 'bold' }],
    ['Default', 'light', 'ios', { fontFamily: 'Montserrat', fontWeight: '300' }],
    ['Secondary', 'regular', 'android', { fontFamily: 'Muli' }],
    ['Secondary', 'light', 'android', { fontFamily: 'MuliLight' }],
    ['Secondary', 'bold', 'ios', { fontFamily: 'Muli', fontWeight: 'bold' }],
    ['Secondary', 'bold', 'web', { fontFamily: 'MuliBold' }],
    ['Default', 'medium', 'web', { fontFamily: 'MontserratMedium' }],
    ['Default', 'medium', 'ios', { fontFamily: 'MontserratMedium' }],
    ['Secondary', 'medium', 'android', {}],
    ['Serif', 'regular', 'android', {}],
    ['Default', 'heavy', 'ios', {}],
    ['Default', 'regular', 'windows', {}],
    ['constructor', 'regular', 'ios', {}],
  ])('%s %s on %s', (family, weight, platform, expected) => {
    expect(getFontStyle(family, weight, platform)).toEqual(expected);
  });

  it('gives the platform font without arguments and the regular weight by default', () => {
    expect(getFontStyle()).toEqual({});
    expect(getFontStyle('Default', undefined, 'android')).toEqual({ fontFamily: 'Montserrat' });
  });
});
