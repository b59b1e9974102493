import { largestVariant } from './emotionSources.web';

// What the browser's build hands over, and what the dev server does.
test.each([
  [{ uri: '/assets/assets/images/emotions/happy.0a1b2c.png', width: 64, height: 64 }, { uri: '/assets/assets/images/emotions/happy.0a1b2c@3x.png', width: 192, height: 192 }],
  [{ uri: '/assets/assets/images/emotions/happy.0a1b2c@3x.png', width: 192, height: 192 }, 'kept'],
  [{ uri: 'http://localhost:8081/assets/happy.png?platform=web&hash=0a1b', width: 64, height: 64 }, 'kept'],
  [7, 'kept'],
] as const)('%j becomes %j', (source, expected) => {
  expect(largestVariant(source as never)).toEqual(expected === 'kept' ? source : expected);
});
