import { emotionTypeMap } from './emotionTypes';
import { editionImages, getEmotionImage, images } from './images';

describe('emotion picture lookup', () => {
  it.each([
    ['the picture its ImageUrl names, whatever its name', { ImageUrl: 'wowed', Name: 'Tired', Type: 'Positive' }, images.emotions.wowed],
    ['the picture of its lower-cased name', { ImageUrl: '', Name: 'Tired', Type: 'Negative' }, images.emotions.tired],
    ['the positive stand-by for a name with spaces', { ImageUrl: '', Name: 'Over The Moon', Type: 'Positive' }, images.emotions.happy],
    ['the negative stand-by for an unknown name', { ImageUrl: '', Name: 'Gloomy', Type: 'Negative' }, images.emotions.sad],
    ['no inherited key of the catalogue', { ImageUrl: 'constructor', Name: 'toString', Type: 'Negative' }, images.emotions.sad],
    ['the name when ImageUrl is not a text', { ImageUrl: 7, Name: 'Numb', Type: 'Negative' }, images.emotions.numb],
    ['nothing for an unknown type without a matching key', { Name: 'Curious', Type: 'Neutral' }, undefined],
  ])('finds %s', (_case, record, picture) => {
    expect(getEmotionImage(record)).toBe(picture);
  });

  it('uses happy and sad as the stand-by pictures of the two types', () => {
    expect(emotionTypeMap.Positive.baseImage).toBe(images.emotions.happy);
    expect(emotionTypeMap.Negative.baseImage).toBe(images.emotions.sad);
  });
});

describe('edition pictures', () => {
  it.each([
    ['tamsel', images.backgrounds.tamsel, images.logos.app.tamsel],
    ['orvik', images.backgrounds.orvik, images.logos.app.orvik],
    ['anything else', images.backgrounds.orvik, images.logos.app.orvik],
  ])('%s', (edition, background, logo) => {
    expect(editionImages(edition)).toEqual({ background, logo });
  });
});
