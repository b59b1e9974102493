import { parseTimeText, timeFieldText } from './timeFieldTypes';

describe('a time field value', () => {
  it.each([
    ['09:30', { hour: 9, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['', null],
    ['9:30', null],
  ])('%j reads as %j', (text, time) => {
    expect(parseTimeText(text)).toEqual(time);
  });

  it('is written with two digits each', () => {
    expect(timeFieldText({ hour: 7, minute: 5 })).toBe('07:05');
  });
});
