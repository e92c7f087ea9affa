// The config plugins' own steps on what they read from a native project: the playback
// notification's drawables.xml and bitmaps, and the push extension's Xcode project.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { ExportedConfig } from 'expo/config-plugins';

/* eslint-disable @typescript-eslint/no-require-imports -- the config plugins are CommonJS */
type PlaybackNotification = typeof import('../../plugins/withPlaybackNotification');
type PushExtensionTarget = typeof import('../../plugins/withPushExtensionTarget');
const withPlaybackNotification: PlaybackNotification = require('../../plugins/withPlaybackNotification');
const withPushExtensionTarget: PushExtensionTarget = require('../../plugins/withPushExtensionTarget');
/* eslint-enable @typescript-eslint/no-require-imports */

const ICON = path.join(__dirname, '..', '..', 'assets', 'samples', 'music-icon.png');
const BASE: ExpoConfig = { name: 'Test', slug: 'test' };

/** Runs the one mod a plugin added to `config` for `platform`, with these results and request. */
async function runMod(
  config: ExpoConfig,
  platform: 'android' | 'ios',
  mod: string,
  modResults: unknown,
  modRequest: Record<string, unknown>,
) {
  const run = (
    (config as ExportedConfig).mods?.[platform] as Record<string, unknown> | undefined
  )?.[mod];
  if (typeof run !== 'function') throw new Error(`no ${platform}.${mod} mod`);
  return run({ ...config, modResults, modRequest: { platform, modName: mod, ...modRequest } });
}

describe('the playback notification small icon', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'plugins-'));
    fs.copyFileSync(ICON, path.join(root, 'icon.png'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const values = () => path.join(root, 'android', 'app', 'src', 'main', 'res', 'values');
  const writeDrawables = (xml: string) => {
    fs.mkdirSync(values(), { recursive: true });
    fs.writeFileSync(path.join(values(), 'drawables.xml'), xml);
  };
  const prebuild = () =>
    runMod(
      withPlaybackNotification(BASE, {
        channelName: 'Live',
        iconName: 'ic_stat_playback',
        icon: 'icon.png',
      }),
      'android',
      'dangerous',
      {},
      { projectRoot: root, platformProjectRoot: path.join(root, 'android') },
    );

  it('points the alias at its drawable once, keeping the other items (one without attributes)', async () => {
    writeDrawables(
      `<resources>
  <drawable name="exo_notification_small_icon">@mipmap/ic_launcher</drawable>
  <drawable name="splash_logo">@mipmap/logo</drawable>
  <drawable>@mipmap/unnamed</drawable>
</resources>`,
    );
    await prebuild();
    const written = fs.readFileSync(path.join(values(), 'drawables.xml'), 'utf8');
    expect(written.match(/<drawable[^>]*>[^<]*<\/drawable>/g)).toEqual([
      '<drawable name="splash_logo">@mipmap/logo</drawable>',
      '<drawable>@mipmap/unnamed</drawable>',
      '<drawable name="exo_notification_small_icon">@drawable/ic_stat_playback</drawable>',
    ]);
    for (const folder of Object.keys(withPlaybackNotification.ICON_SIZES)) {
      expect(
        fs.existsSync(path.join(root, 'android/app/src/main/res', folder, 'ic_stat_playback.png')),
      ).toBe(true);
    }
  });

  it('refuses a drawables.xml whose resources are text, naming the file', async () => {
    writeDrawables('<resources>not a resource</resources>');
    await expect(prebuild()).rejects.toThrow(/drawables\.xml is not a resources file/);
  });

  it.each([
    ['no data at all', { width: 2, height: 2, data: new Uint8Array(0) }],
    ['one pixel short', { width: 2, height: 2, data: new Uint8Array(12) }],
  ])('refuses a bitmap with %s instead of drawing NaN', (_, bitmap) => {
    expect(() => withPlaybackNotification.silhouetteAlpha(bitmap)).toThrow(
      'a 2 × 2 RGBA bitmap needs 16 bytes of data',
    );
  });
});

describe('the push extension target', () => {
  /**
   * An Xcode project as the `xcode` package parses it: the app target (named "App", its own
   * deployment target 16.4), an unnamed target with 12.0, the project's 15.1, and the extension.
   * Sections carry "_comment" keys and, here, a null object.
   */
  const project = () => {
    const configurations: Record<string, unknown> = {
      appRelease: { buildSettings: { IPHONEOS_DEPLOYMENT_TARGET: '16.4' } },
      appRelease_comment: 'Release',
      unnamedRelease: { buildSettings: { IPHONEOS_DEPLOYMENT_TARGET: '12.0' } },
      projectRelease: { buildSettings: { IPHONEOS_DEPLOYMENT_TARGET: '15.1' } },
      extensionRelease: {
        buildSettings: {
          PRODUCT_NAME: '"OneSignalNotificationServiceExtension"',
          IPHONEOS_DEPLOYMENT_TARGET: '11.0',
          DEVELOPMENT_TEAM: 'undefined',
        },
      },
      broken: null,
    };
    const list = (id: string) => ({ buildConfigurations: [{ value: id }] });
    const targets: Record<string, unknown> = {
      unnamed: {
        productType: '"com.apple.product-type.application"',
        buildConfigurationList: 'unnamedList',
      },
      unnamed_comment: 'Unnamed',
      app: {
        productType: '"com.apple.product-type.application"',
        name: 'App',
        buildConfigurationList: 'appList',
      },
      broken: null,
    };
    return {
      hash: {
        project: {
          objects: {
            XCConfigurationList: {
              appList: list('appRelease'),
              unnamedList: list('unnamedRelease'),
              projectList: list('projectRelease'),
            },
            PBXProject: {
              broken: null,
              root: {
                buildConfigurationList: 'projectList',
                attributes: { TargetAttributes: { app: { DevelopmentTeam: 'undefined' } } },
              },
              root_comment: 'Project object',
            },
          },
        },
      },
      pbxXCBuildConfigurationSection: () => configurations,
      pbxNativeTargetSection: () => targets,
      configurations,
    };
  };

  it.each([
    ['the app target named as the project', 'App', '16.4'],
    ['the project, when no target has the project name', 'Other', '15.1'],
    ['the project, when the request names no project (not the unnamed target)', undefined, '15.1'],
  ])('takes the deployment target of %s', async (_, projectName, expected) => {
    const xcode = project();
    await runMod(withPushExtensionTarget(BASE, { team: undefined }), 'ios', 'xcodeproj', xcode, {
      projectRoot: '/project',
      platformProjectRoot: '/project/ios',
      projectName,
    });
    expect(xcode.configurations.extensionRelease).toEqual({
      buildSettings: {
        PRODUCT_NAME: '"OneSignalNotificationServiceExtension"',
        IPHONEOS_DEPLOYMENT_TARGET: expected,
      },
    });
    expect(xcode.hash.project.objects.PBXProject.root.attributes.TargetAttributes.app).toEqual({});
  });
});
