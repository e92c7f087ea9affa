import { join } from 'path';

import { platformEnv } from './platformEnv';

const ROOT = join(__dirname, '..', '..');
const env = platformEnv(join(ROOT, 'assets'), []);

describe('platformEnv', () => {
  it.each([
    // "music" has only a solid face, "file-code" a solid and a regular one.
    ['FontAwesome5_Solid', 61441, true],
    ['FontAwesome5', 61441, false],
    ['FontAwesome5', 61897, true],
    ['FontAwesome5_Solid', 61897, true],
    ['FontAwesome5_Solid', 0x41, false],
    // The configuration's own Material numbering: 58173 is the About action's info glyph.
    ['MaterialIcons', 58173, true],
    ['MaterialIcons', 0xe88e, false],
  ])('knows whether %s draws code point %d', (family, codePoint, drawn) => {
    expect(env.iconCodePoints(family)?.has(codePoint)).toBe(drawn);
  });

  it('has no icon font of other families', () => {
    expect(env.iconCodePoints('FontAwesome6')).toBeNull();
    expect(env.iconCodePoints('constructor')).toBeNull();
  });

  it.each([
    ['error_page.html', true],
    ['downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG', true],
    ['downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.png', false],
    ['downloaded_assets', false],
    ['../package.json', false],
    ['/etc/hostname', false],
    ['', false],
  ])('finds %s on disk: %s', (path, exists) => {
    expect(env.assetExists(path)).toBe(exists);
  });

  it('reads pages under the asset root only', () => {
    expect(env.readPage('error_page.html')).toMatch(/^\s*<!doctype html/i);
    expect(env.readPage('downloaded_assets/missing.html')).toBeNull();
    expect(env.readPage('../README.md')).toBeNull();
  });
});
