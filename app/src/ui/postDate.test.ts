import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { formatPostDate, postDateTimeText } from './postDate';

describe('postDateTimeText', () => {
  it.each([
    ['2024-03-05T23:30:00 +14:00', '2024-03-05T23:30:00'],
    ['2024-03-05 23:30:00.123+05:30', '2024-03-05 23:30:00.12'],
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00Z'],
    ['+05:00', ''],
    [undefined, ''],
  ])('%p keeps %p', (text, kept) => {
    expect(postDateTimeText(text)).toBe(kept);
  });
});

const cases = [
  ['2024-03-05T23:30:00 +14:00', 'Mar 5th 2024'],
  ['2024-03-31 02:30:00 +01:00', 'Mar 31st 2024'],
  ['2024-01-01T00:00:00 +00:00', 'Jan 1st 2024'],
  ['2024-07-03T23:59:00Z', 'Jul 3rd 2024'],
  ['2024-02-29T01:00:00-08:00', 'Feb 29th 2024'],
  ['2024-02-31 10:00:00 +00:00', ''],
  ['not a date', ''],
];

describe('formatPostDate', () => {
  it.each(cases)('%p shows %p', (text, shown) => {
    expect(formatPostDate(text)).toBe(shown);
  });

  // The device's zone is fixed once a process starts, so each zone gets a process of its own that
  // loads this module exactly as the tests do.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Europe/London', 'Asia/Kolkata'])(
    'shows the calendar date written in the text on a device in %s',
    (zone) => {
      const script = `
        const babel = require('@babel/core');
        const Module = require('node:module');
        const file = ${JSON.stringify(join(__dirname, 'postDate.ts'))};
        const { code } = babel.transformFileSync(file, {
          babelrc: false, configFile: false, presets: ['babel-preset-expo'],
          caller: { name: 'babel-jest', supportsStaticESM: false },
        });
        const mod = new Module(file);
        mod.filename = file;
        mod.paths = Module._nodeModulePaths(require('node:path').dirname(file));
        mod._compile(code, file);
        const offset = new Date(2024, 6, 1).getTimezoneOffset();
        process.stdout.write(JSON.stringify({ offset, shown: ${JSON.stringify(cases.map(([text]) => text))}.map(mod.exports.formatPostDate) }));
      `;
      const output = execFileSync(process.execPath, ['-e', script], {
        cwd: join(__dirname, '..', '..'),
        env: { ...process.env, TZ: zone, NODE_ENV: 'test', BABEL_ENV: 'test' },
        encoding: 'utf8',
      });
      const { offset, shown } = JSON.parse(output) as { offset: number; shown: string[] };
      expect(offset).toBe(
        { 'Pacific/Kiritimati': -840, 'America/Los_Angeles': 420, 'Europe/London': -60, 'Asia/Kolkata': -330 }[zone],
      );
      expect(shown).toEqual(cases.map(([, expected]) => expected));
    },
  );
});
