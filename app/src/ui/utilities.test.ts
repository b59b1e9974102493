import { Dimensions } from 'react-native';

import { defaultProfileImageUrl } from '../core/config';
import { getAppVersion } from '../platform/appInfo';
import { getDeviceSize } from './deviceSize';
import { isImageUrlValid } from './imageUrl';
import { convertStringToTitleCase } from './titleCase';
import { generateVersionText } from './versionText';

describe('getDeviceSize', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [320, 'xs'],
    [349, 'xs'],
    [350, 'md'],
    [414, 'md'],
  ])('a window %i wide is %s', (width, size) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 200, scale: 2, fontScale: 1 });
    expect(getDeviceSize()).toBe(size);
  });
});

describe('isImageUrlValid', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [42, false],
    [defaultProfileImageUrl, false],
    ['https://pictures.example/ada.jpg', true],
  ])('%p is %p', (address, valid) => {
    expect(isImageUrlValid(address)).toBe(valid);
  });
});

describe('generateVersionText', () => {
  it('names the version alone in the standard edition', () => {
    expect(generateVersionText('orvik', '2.4.1')).toBe('Version 2.4.1');
  });

  it('adds the lab edition in upper case', () => {
    expect(generateVersionText('tamsel', '2.4.1')).toBe('Version 2.4.1: TAMSEL');
  });

  it('reads the installed version by default', () => {
    expect(generateVersionText()).toContain(`Version ${getAppVersion()}`);
  });
});

describe('convertStringToTitleCase', () => {
  it.each([
    ['over the MOON', 'Over The Moon'],
    ['calm  and kind', 'Calm  And Kind'],
    [' leading', ' Leading'],
    ['', ''],
  ])('%p becomes %p', (text, expected) => {
    expect(convertStringToTitleCase(text)).toBe(expected);
  });
});
