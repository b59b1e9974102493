import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logger as devLog } from '../../core/logger';
import { images } from '../images';
import { EmotionCircle } from './EmotionCircle';

const catalogue = [
  { Id: '1', Name: 'Happy', Type: 'Positive', ImageUrl: 'happy' },
  { Id: '2', Name: 'Tired', Type: 'Negative', ImageUrl: '' },
  { Id: '3', Name: 'Over The Moon', Type: 'Positive', ImageUrl: '' },
  { Id: '4', Name: 'Gloomy', Type: 'Negative', ImageUrl: 'wowed' },
  { Id: '5', Name: 'Curious', Type: 'Neutral', ImageUrl: '' },
];

const discStyle = () => StyleSheet.flatten(screen.getByTestId('emotion-disc').props.style);
const picture = () => screen.getByTestId('emotion-picture').props.source;

describe('EmotionCircle picture', () => {
  it.each([
    ['its ImageUrl key before its name', '4', images.emotions.wowed],
    ['its lower-cased name when ImageUrl is empty', '2', images.emotions.tired],
    ['the type stand-by when no key matches', '3', images.emotions.happy],
  ])('uses %s', (_case, id, expected) => {
    render(<EmotionCircle emotion={id} emotionsList={catalogue} />);
    expect(picture()).toBe(expected);
  });

  it('draws an emotion of an unknown type in grey without a picture', () => {
    render(<EmotionCircle emotion="5" emotionsList={catalogue} enabled />);
    expect(discStyle().backgroundColor).toBe('#a9a9a9');
    expect(screen.queryByTestId('emotion-picture')).toBeNull();
  });
});

describe('EmotionCircle look', () => {
  it.each([
    ['filled', true, { backgroundColor: '#98C05D' }],
    ['filled from the text "true"', 'true', { backgroundColor: '#98C05D' }],
    ['outlined', false, { backgroundColor: '#ffffff', borderColor: '#98C05D', borderWidth: 2 }],
    ['outlined from the text "false"', 'false', { backgroundColor: '#ffffff', borderWidth: 2 }],
  ])('%s', (_case, enabled, expected) => {
    render(<EmotionCircle emotion="1" emotionsList={catalogue} size={40} enabled={enabled} />);
    expect(discStyle()).toMatchObject({ width: 40, height: 40, borderRadius: 20, ...expected });
  });

  it('lets the caller style override the disc colour', () => {
    render(<EmotionCircle emotion="2" emotionsList={catalogue} enabled style={{ backgroundColor: 'black' }} />);
    expect(discStyle()).toMatchObject({ backgroundColor: 'black', width: 25 });
  });
});

describe('EmotionCircle name', () => {
  it('draws the Negative type itself with its stand-by picture and the word in upper case', () => {
    render(<EmotionCircle emotionType="Negative" showText />);
    expect(screen.getByText('NEGATIVE')).toBeTruthy();
    expect(picture()).toBe(images.emotions.sad);
    expect(discStyle().borderColor).toBe('#EE8082');
  });

  it.each([
    ['header', ['emotion-name', 'emotion-disc']],
    ['footer', ['emotion-disc', 'emotion-name']],
  ])('puts the name in the %s position', (textPosition, order) => {
    render(<EmotionCircle emotion="1" emotionsList={catalogue} showText textPosition={textPosition} />);
    const container = screen.getByLabelText('Happy, positive emotion');
    const ids = container.children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    expect(ids).toEqual(order);
  });

  it('shows no name without showText, and marks polarity beside a shown name', () => {
    const { rerender } = render(<EmotionCircle emotion="2" emotionsList={catalogue} />);
    expect(screen.queryByText('TIRED')).toBeNull();
    rerender(<EmotionCircle emotion="2" emotionsList={catalogue} showText />);
    expect(screen.getByText('TIRED')).toBeTruthy();
    expect(screen.getByTestId('emotion-polarity', { includeHiddenElements: true })).toHaveTextContent('−');
  });
});

describe('EmotionCircle pressing', () => {
  it('is a button that speaks its name and type and calls the newest handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<EmotionCircle emotion="1" emotionsList={catalogue} onPress={first} />);
    rerender(<EmotionCircle emotion="1" emotionsList={catalogue} onPress={second} />);
    fireEvent.press(screen.getByRole('button', { name: 'Happy, positive emotion' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('EmotionCircle redraw rule', () => {
  afterEach(() => {
    EmotionCircle.DEBUG = false;
    jest.restoreAllMocks();
  });

  it('draws nothing for an unknown emotion and stays empty when the catalogue arrives', () => {
    const { rerender, toJSON } = render(<EmotionCircle emotion="1" emotionsList={[]} />);
    expect(toJSON()).toBeNull();
    rerender(<EmotionCircle emotion="1" emotionsList={catalogue} />);
    expect(toJSON()).toBeNull();
    rerender(<EmotionCircle emotion="1" emotionsList={catalogue} size={26} />);
    expect(toJSON()).not.toBeNull();
  });

  it('counts redraws: list, style and handler alone redraw nothing, a new size redraws once', () => {
    EmotionCircle.DEBUG = true;
    const lines: string[] = [];
    jest.spyOn(devLog, 'info').mockImplementation((message) => lines.push(message));
    const redraws = () => lines.filter((line) => line === '[Emotion 1] Re-rendering').length;

    const { rerender } = render(<EmotionCircle emotion="1" emotionsList={catalogue} size={30} />);
    rerender(<EmotionCircle emotion="1" emotionsList={[...catalogue]} size={30} />);
    rerender(<EmotionCircle emotion="1" emotionsList={[...catalogue]} size={30} style={{ margin: 3 }} />);
    rerender(<EmotionCircle emotion="1" emotionsList={[...catalogue]} size={30} style={{ margin: 3 }} onPress={() => {}} />);
    expect(redraws()).toBe(0);
    expect(lines).toContain('[Emotion 1] NOT Re-rendering');
    expect(discStyle().margin).toBeUndefined();

    rerender(<EmotionCircle emotion="1" emotionsList={catalogue} size={31} />);
    expect(redraws()).toBe(1);
    expect(discStyle().width).toBe(31);
  });

  it('writes nothing to the developer log while DEBUG is off', () => {
    const info = jest.spyOn(devLog, 'info');
    const { rerender } = render(<EmotionCircle emotion="1" emotionsList={catalogue} />);
    rerender(<EmotionCircle emotion="1" emotionsList={catalogue} size={40} />);
    expect(info).not.toHaveBeenCalled();
  });
});
