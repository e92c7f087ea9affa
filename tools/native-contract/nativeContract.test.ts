import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import allowances from './allowances';
import { checkAndroidSources } from './androidInterop';
import { readAndroidSource } from './androidSource';
import { checkIosSources } from './iosExterns';
import { applyAllowances, checkInstalledTree, checkPackage } from './nativePackages';

const fixtures = path.join(__dirname, '__fixtures__');
const faultyLib = path.join(fixtures, 'faulty-lib');
const java = 'native-android/src/main/java/com/fake/lib';

/** The line of `file` (in the faulty package) where `text` first appears. */
function lineOf(file: string, text: string): number {
  const lines = readFileSync(path.join(faultyLib, file), 'utf8').split('\n');
  const index = lines.findIndex((line) => line.includes(text));
  if (index === -1) throw new Error(`${text} is not in ${file}`);
  return index + 1;
}

describe('a package with native faults', () => {
  // [fault, file, the declaration at fault, what the message says]
  const faults: [string, string, string, string][] = [
    [
      'a Kotlin expression body (= scope.launch)',
      `${java}/PlayerModule.kt`,
      'fun play(',
      'returns a Job',
    ],
    [
      'a Promise before another parameter',
      `${java}/PlayerModule.kt`,
      'fun seekTo(',
      'must be the last',
    ],
    [
      'a synchronous method returning Long',
      `${java}/PlayerModule.kt`,
      'fun position(',
      'returns Long',
    ],
    [
      'a Java method returning a value, not synchronous',
      `${java}/QueueModule.java`,
      'int size(',
      'returns int',
    ],
    ['a parameter of an unsupported type', `${java}/QueueModule.java`, 'void add(', 'type long'],
    [
      'getConstants returning a HashMap',
      `${java}/QueueModule.java`,
      'getConstants()',
      'returns HashMap',
    ],
    [
      'a sticky service reaching startForeground through its own function, unguarded',
      `${java}/PlaybackService.kt`,
      'startForeground(PLACEHOLDER_ID',
      'outside a try that catches ForegroundServiceStartNotAllowedException',
    ],
    [
      "a sticky service's startForeground in a try whose catch is not for the refusal",
      `${java}/PlaybackService.kt`,
      'startForeground(PROGRESS_ID',
      'outside a try that catches ForegroundServiceStartNotAllowedException',
    ],
    [
      'startTask in a headless service whose finished task never stops it',
      `${java}/PlaybackService.kt`,
      'startTask(getTaskConfig',
      'untimed wake lock',
    ],
    [
      'an extern method no Swift method implements',
      'native-ios/FakePlayerBridge.m',
      'RCT_EXTERN_METHOD(setSleepTimer',
      'setSleepTimer:resolver:rejecter:',
    ],
  ];
  const report = checkPackage(faultyLib);

  it.each(faults)('reports %s', (_fault, file, declaration, message) => {
    expect(report.violations).toContainEqual({
      file,
      line: lineOf(file, declaration),
      package: 'fake-native-lib',
      message: expect.stringContaining(message),
    });
  });

  it('reports nothing else: TurboModules, the Expo module, the view manager, the old-arch source set, comments, strings, implemented externs and guarded or unreached foreground starts pass', () => {
    const at = (v: { file: string; line: number }) => `${v.file}:${v.line}`;
    const expected = faults.map(([, file, declaration]) => `${file}:${lineOf(file, declaration)}`);
    expect(report.violations.map(at).sort()).toEqual(expected.sort());
  });

  it('passes once the faults are corrected, with the same methods checked', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'native-contract-'));
    try {
      cpSync(faultyLib, dir, { recursive: true });
      cpSync(path.join(fixtures, 'corrected'), dir, { recursive: true });
      const corrected = checkPackage(dir);
      expect(corrected.violations).toEqual([]);
      expect([corrected.modules, corrected.methods, corrected.skipped]).toEqual([
        report.modules,
        report.methods,
        report.skipped,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sets apart a violation an allowance names, and reports an allowance that matches nothing', () => {
    const [first] = report.violations;
    const allowance = {
      package: first!.package,
      file: first!.file,
      message: first!.message.slice(0, 20),
      reason: 'test',
    };
    const stale = { ...allowance, message: 'nothing says this' };
    const { violations, allowed } = applyAllowances(report.violations, [allowance, stale]);
    expect(allowed).toEqual([{ ...first, reason: 'test' }]);
    expect(violations).toEqual([
      ...report.violations.slice(1),
      expect.objectContaining({
        file: first!.file,
        message: expect.stringContaining('matches no violation'),
      }),
    ]);
  });
});

describe('reading @ReactMethod declarations', () => {
  const kotlin = (members: string) =>
    `class M(c: ReactApplicationContext) : ReactContextBaseJavaModule(c) {\n${members}\n}`;
  const javaClass = (members: string) =>
    `public class M extends ReactContextBaseJavaModule {\n${members}\n}`;
  const sync = '@ReactMethod(isBlockingSynchronousMethod = true)';

  it.each([
    ['a block body', kotlin('@ReactMethod fun a(p: Promise) { go() }'), []],
    [
      'an expression body declared Unit',
      kotlin('@ReactMethod fun a(p: Promise): Unit = go { }'),
      [],
    ],
    [
      'an expression body of runBlocking',
      kotlin('@ReactMethod fun a(p: Promise) = runBlocking { }'),
      ['returns a Job'],
    ],
    [
      'an expression body on the next line',
      kotlin('@ReactMethod\n@Suppress("x")\nfun a(\n  p: Promise,\n)\n  = scope.launch { }'),
      ['returns a Job'],
    ],
    ['a suspend function', kotlin('@ReactMethod suspend fun a(p: Promise) { }'), ['suspend']],
    [
      'a synchronous method returning nothing',
      kotlin(`${sync} fun a() { }`),
      ['must return a value'],
    ],
    ['a synchronous method returning Int?', kotlin(`${sync} fun a(): Int? = null`), []],
    [
      'a synchronous method returning Map',
      kotlin(`${sync} fun a(): Map<String, Any?> = mapOf()`),
      [],
    ],
    [
      'a synchronous method returning HashMap',
      kotlin(`${sync} fun a(): HashMap<String, Any> = hashMapOf()`),
      ['returns HashMap'],
    ],
    ['a vararg', kotlin('@ReactMethod fun a(vararg names: String) { }'), ['unsupported type']],
    [
      'nullable and qualified parameters',
      kotlin('@ReactMethod fun a(m: com.facebook.react.bridge.ReadableMap?, n: Int?) { }'),
      [],
    ],
    [
      'a Java synchronous generic return',
      javaClass(`${sync}\npublic Map<String, Object> a() { return null; }`),
      [],
    ],
    [
      'Java varargs',
      javaClass('@ReactMethod public void a(String... names) { }'),
      ['unsupported type'],
    ],
    [
      'a Java Promise first',
      javaClass('@ReactMethod public void a(final Promise p, @Nullable String s) { }'),
      ['must be the last'],
    ],
    [
      'two methods of one name',
      javaClass(
        '@ReactMethod public void a(String s) { }\n@ReactMethod public void a(double d) { }',
      ),
      ['a second @ReactMethod named "a"'],
    ],
    ['an annotated property', kotlin('@ReactMethod val a = 1'), ['cannot read']],
  ])('%s', (_case, source, expected) => {
    const file = source.startsWith('public class') ? 'M.java' : 'M.kt';
    const report = checkAndroidSources([readAndroidSource(file, source)]);
    expect(report.methods).toBeGreaterThan(0);
    expect(report.violations.map((v) => v.message)).toEqual(
      expected.map((m) => expect.stringContaining(m)),
    );
  });
});

describe('matching extern declarations to Swift', () => {
  const bridge = (methods: string) =>
    `@interface RCT_EXTERN_MODULE(FakePlayer, NSObject)\n${methods}\n@end`;
  const player = (members: string) => `@objc(FakePlayer)\nclass Player: NSObject {\n${members}\n}`;
  const promise = '(RCTPromiseResolveBlock)resolve rejecter:(RCTPromiseRejectBlock)reject';

  it.each([
    [
      'an explicit selector',
      `RCT_EXTERN_METHOD(play:${promise})`,
      player('@objc(play:rejecter:) func play(a: Any, b: Any) {}'),
      [],
    ],
    [
      'an unlabelled first argument',
      'RCT_EXTERN_METHOD(seek:(double)to)',
      player('@objc func seek(_ to: Double) {}'),
      [],
    ],
    [
      'a labelled first argument, which adds With',
      'RCT_EXTERN_METHOD(seekWithTime:(double)t)',
      player('@objc func seek(time: Double) {}'),
      [],
    ],
    ['no arguments', 'RCT_EXTERN_METHOD(stop)', player('@objc public func stop() {}'), []],
    [
      'a method of an @objcMembers class',
      'RCT_EXTERN_METHOD(stop)',
      '@objcMembers class FakePlayer: NSObject { func stop() {} }',
      [],
    ],
    [
      'a method in an extension',
      'RCT_EXTERN_METHOD(stop)',
      `${player('')}\nextension Player { @objc func stop() {} }`,
      [],
    ],
    [
      'a method without @objc',
      'RCT_EXTERN_METHOD(stop)',
      player('func stop() {}'),
      ['no Swift method exports'],
    ],
    [
      'a label that changes the selector',
      'RCT_EXTERN_METHOD(seek:(double)to)',
      player('@objc func seek(to: Double) {}'),
      ['no Swift method exports'],
    ],
    [
      'the method in another class',
      'RCT_EXTERN_METHOD(stop)',
      `${player('')}\nclass Other: NSObject { @objc func stop() {} }`,
      ['no Swift method exports'],
    ],
    [
      'promise blocks that are not last',
      'RCT_EXTERN_METHOD(load:(RCTPromiseResolveBlock)resolve url:(NSString *)url rejecter:(RCTPromiseRejectBlock)reject)',
      player('@objc(load:url:rejecter:) func load(a: Any, b: Any, c: Any) {}'),
      ['last two parameters'],
    ],
    [
      'no Swift class of the name',
      'RCT_EXTERN_METHOD(stop)',
      'class Player: NSObject { @objc func stop() {} }',
      ['names no Swift class'],
    ],
  ])('%s', (_case, declaration, swift, expected) => {
    const report = checkIosSources(
      [{ file: 'Bridge.m', text: bridge(declaration) }],
      [{ file: 'Player.swift', text: swift }],
    );
    expect(report.methods).toBe(1);
    expect(report.violations.map((v) => v.message)).toEqual(
      expected.map((m) => expect.stringContaining(m)),
    );
  });
});

describe('the dependencies a tree links', () => {
  let root: string;

  /** A package folder under `root` with its package.json and, when `native`, one Swift file. */
  function writePackage(dir: string, json: object, native = true): void {
    mkdirSync(path.join(root, dir), { recursive: true });
    writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify(json));
    if (native) {
      mkdirSync(path.join(root, dir, 'ios'), { recursive: true });
      writeFileSync(path.join(root, dir, 'ios', 'Module.swift'), 'class Module {}\n');
    }
  }

  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'native-tree-'));
    writePackage(
      '.',
      { name: 'app', dependencies: { exported: '1', '@scope/scoped': '1' } },
      false,
    );
    // Its exports do not list ./package.json, so require.resolve cannot find it by that file.
    writePackage('node_modules/exported', {
      name: 'exported',
      exports: { '.': './index.js' },
      dependencies: { shared: '1', absent: '1' },
      peerDependencies: { peer: '1', optionalPeer: '1' },
      peerDependenciesMeta: { optionalPeer: { optional: true } },
    });
    writePackage('node_modules/exported/node_modules/shared', { name: 'shared-nested' });
    writePackage('node_modules/shared', { name: 'shared-top' });
    writePackage('node_modules/@scope/scoped', {
      name: '@scope/scoped',
      dependencies: { shared: '1' },
    });
    writePackage('node_modules/peer', { name: 'peer' });
    writePackage('node_modules/optionalPeer', { name: 'optionalPeer' });
    writePackage('node_modules/unlisted', { name: 'unlisted' });
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("follows dependencies and required peers, each from its dependant's nearest node_modules", () => {
    const { packages } = checkInstalledTree(root);
    expect(packages.map((p) => p.name).sort()).toEqual([
      '@scope/scoped',
      'exported',
      'peer',
      'shared-nested',
      'shared-top',
    ]);
  });
});

describe('the installed dependencies', () => {
  it('meet the interop contract, react-native-track-player as patched among them', () => {
    const { packages, violations } = checkInstalledTree(
      path.join(__dirname, '..', '..'),
      allowances,
    );
    expect(violations).toEqual([]);
    const trackPlayer = packages.find((p) => p.name === 'react-native-track-player');
    expect(trackPlayer?.methods).toBeGreaterThan(0);
  }, 60_000);
});
