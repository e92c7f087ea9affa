// The Jest setup of the configuration check's runner: the native project of the app's own setup
// (same preset, transforms and alias), running only runner.ts, with a resolver that lets any
// configuration folder stand in for src/app/build.
/* global __dirname -- CommonJS; the shared lint setup knows browser globals only */
const path = require('path');

const { projects } = require('../../jest.config.js');

const native = projects.find((project) => project.displayName === 'native');

module.exports = {
  ...native,
  displayName: 'config-check',
  rootDir: path.resolve(__dirname, '..', '..'),
  testMatch: ['<rootDir>/tools/config-check/runner.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  resolver: '<rootDir>/tools/config-check/resolver.js',
};
