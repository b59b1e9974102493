#!/usr/bin/env node
// Writes services/assets/common-passwords.txt: the commonest passwords that fit the services'
// length rule (8 to 200 characters), most common first, one a line, lower-cased.
//
// Source: the ranked password list shipped in the npm package @zxcvbn-ts/language-common
// (MIT licence; its list is drawn from public password leaks, ranked by frequency). Run
// `node services/scripts/common-passwords.mjs` after updating that package.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const pkg = path.dirname(require.resolve('@zxcvbn-ts/language-common/package.json'));
const ranked = JSON.parse(readFileSync(path.join(pkg, 'src', 'passwords.json'), 'utf8'));
const { version } = JSON.parse(readFileSync(path.join(pkg, 'package.json'), 'utf8'));

const seen = new Set();
for (const entry of ranked) {
  const password = String(entry).toLowerCase();
  if (password.length >= 8 && password.length <= 200 && !/[\r\n]/.test(password)) seen.add(password);
}
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'common-passwords.txt');
writeFileSync(out, [...seen].join('\n') + '\n');
console.log(`${seen.size} passwords from @zxcvbn-ts/language-common ${version} -> ${path.relative(process.cwd(), out)}`);
