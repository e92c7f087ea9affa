import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { platformEnv } from './platformEnv';

// Two asset roots of their own, as a configuration's folder and the project's: the first holds a
// photo with an upper-case extension, the second the error page, which the first also has a
// copy of (the first root's copy wins).
const scratch = mkdtempSync(join(tmpdir(), 'platform-env-'));
const CONFIG_ASSETS = join(scratch, 'config');
const PROJECT_ASSETS = join(scratch, 'project');
const PHOTO = 'downloaded_assets/card_1/photo.PNG';
const put = (file: string, text: string) => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
};
put(join(CONFIG_ASSETS, PHOTO), 'photo');
put(join(CONFIG_ASSETS, 'error_page.html'), '<!doctype html><p>the configuration’s own</p>');
put(join(PROJECT_ASSETS, 'error_page.html'), '<!doctype html><p>error</p>');
put(join(PROJECT_ASSETS, 'about.html'), '<!DOCTYPE html><p>about</p>');
put(join(scratch, 'outside.html'), '<!doctype html><p>outside</p>');
const env = platformEnv([CONFIG_ASSETS, PROJECT_ASSETS], []);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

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
    ['about.html', true],
    [PHOTO, true],
    [PHOTO.replace('.PNG', '.png'), false],
    ['downloaded_assets', false],
    ['../outside.html', false],
    ['downloaded_assets/../../outside.html', false],
    ['/etc/hostname', false],
    ['', false],
  ])('finds %s on disk: %s', (path, exists) => {
    expect(env.assetExists(path)).toBe(exists);
  });

  it('reads pages under the asset roots only, the first root’s before the second’s', () => {
    expect(env.readPage('error_page.html')).toContain('the configuration’s own');
    expect(env.readPage('about.html')).toContain('about');
    expect(env.readPage('downloaded_assets/missing.html')).toBeNull();
    expect(env.readPage('../outside.html')).toBeNull();
  });
});
