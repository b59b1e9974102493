import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BodyText, Header1, Header2, Header3, SectionHeader } from './text';
import { ThemeProvider } from './theme';
import { themeFor, themes, type ThemeName } from './themes';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

function renderIn(theme: ThemeName, element: React.ReactElement) {
  return render(<ThemeProvider value={themes[theme]}>{element}</ThemeProvider>);
}

describe('text components', () => {
  it.each([
    ['Header1', Header1, { fontSize: 24, color: '#000000' }],
    ['Header3', Header3, { fontSize: 18, color: '#000000' }],
    ['BodyText', BodyText, { fontSize: 16, color: '#000000' }],
    ['SectionHeader', SectionHeader, { fontSize: 12, color: '#000000', flexGrow: 0, marginTop: 5, marginStart: 5 }],
  ])('%s takes its size and the theme colour', (_name, Component, expected) => {
    renderIn('light', <Component>Hello</Component>);
    expect(styleOf('Hello')).toMatchObject(expected);
  });

  it('lets the caller style win', () => {
    renderIn('dark', <Header1 style={{ color: 'red', fontSize: 30 }}>Hello</Header1>);
    expect(styleOf('Hello')).toMatchObject({ color: 'red', fontSize: 30 });
  });

  it('keeps Header2 at weight 500 whatever the caller passes', () => {
    renderIn('light', <Header2 style={{ fontWeight: 'bold', fontSize: 20 }}>Title</Header2>);
    expect(styleOf('Title')).toMatchObject({ fontWeight: '500', fontFamily: 'MontserratMedium', fontSize: 20, color: '#464646' });
  });

  it.each(['dark', 'candy'] as const)('gives Header2 no theme colour in the %s theme', (theme) => {
    renderIn(theme, <Header2>Title</Header2>);
    expect(styleOf('Title').color).toBeUndefined();
  });

  it('follows the theme: white text in the dark theme', () => {
    renderIn('dark', <BodyText>Body</BodyText>);
    expect(styleOf('Body').color).toBe('#ffffff');
  });

  it.each([
    [undefined, false],
    [true, true],
  ])('BodyText with selectable %p is selectable: %p', (selectable, expected) => {
    renderIn('light', <BodyText selectable={selectable}>Body</BodyText>);
    expect(screen.getByText('Body').props.selectable).toBe(expected);
  });

  it('draws in the light theme outside any provider', () => {
    render(<Header3>Alone</Header3>);
    expect(styleOf('Alone').color).toBe('#000000');
  });
});

describe('themes', () => {
  it.each([
    ['light', 'light'],
    ['candy', 'candy'],
    ['neon', 'light'],
    [undefined, 'light'],
    ['constructor', 'light'],
  ])('a stored name %p gives the %s theme', (name, theme) => {
    expect(themeFor(name)).toBe(themes[theme as ThemeName]);
  });
});
