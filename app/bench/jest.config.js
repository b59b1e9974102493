/**
 * The render benchmarks: the app's test runtime (same preset, setup and transforms as its unit
 * tests) over the scripts in this folder only, which `npm run bench` starts one at a time.
 */
const path = require('node:path');
const unit = require('../jest.config.js');

module.exports = {
  ...unit,
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
};
