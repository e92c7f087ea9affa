import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { configFolderProblem, stageProject } from './stageProject';

let scratch: string;

/** Writes each file (path → content) below `dir`, making folders as needed. */
function write(dir: string, files: Record<string, string>) {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
}

const CONFIG_MODULES = { 'index.ts': 'second index', 'assets.ts': '', 'identity.ts': '' };

/** A project with a configuration of its own, a public/ link into assets/, and node_modules. */
function makeProject(): string {
  const root = join(scratch, 'project');
  write(root, {
    'app.config.ts': 'app config',
    'package.json': '{}',
    'index.ts': '',
    'src/app/main.ts': 'runtime',
    'src/app/build/index.ts': 'first index',
    'src/app/build/cards.ts': 'first cards',
    'src/core/x.ts': 'core',
    'assets/error_page.html': 'error page',
    'node_modules/pkg/index.js': 'pkg',
    'bench/run.mjs': 'not needed',
  });
  mkdirSync(join(root, 'public', 'packaged'), { recursive: true });
  symlinkSync('../../assets/error_page.html', join(root, 'public', 'packaged', 'error_page.html'));
  return root;
}

function makeConfig(): string {
  const folder = join(scratch, 'second');
  write(folder, { ...CONFIG_MODULES, 'assets/downloaded_assets/file_1.png': 'png' });
  return folder;
}

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'stage-project-test-'));
});

afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

describe('stageProject', () => {
  it('puts the configuration folder, and nothing of the project’s own, in src/app/build', () => {
    const staging = join(scratch, 'staging');
    stageProject({ root: makeProject(), configFolder: makeConfig(), staging });
    const build = join(staging, 'src/app/build');
    expect(readFileSync(join(build, 'index.ts'), 'utf8')).toBe('second index');
    expect(existsSync(join(build, 'cards.ts'))).toBe(false);
    expect(readFileSync(join(build, 'assets/downloaded_assets/file_1.png'), 'utf8')).toBe('png');
    expect(readFileSync(join(staging, 'src/app/main.ts'), 'utf8')).toBe('runtime');
    expect(readFileSync(join(staging, 'src/core/x.ts'), 'utf8')).toBe('core');
  });

  it('copies what the export reads, links node_modules and keeps public/’s links relative', () => {
    const root = makeProject();
    const staging = join(scratch, 'staging');
    stageProject({ root, configFolder: makeConfig(), staging });
    expect(readFileSync(join(staging, 'app.config.ts'), 'utf8')).toBe('app config');
    expect(existsSync(join(staging, 'bench'))).toBe(false);
    expect(lstatSync(join(staging, 'node_modules')).isSymbolicLink()).toBe(true);
    expect(realpathSync(join(staging, 'node_modules'))).toBe(
      realpathSync(join(root, 'node_modules')),
    );
    const link = join(staging, 'public/packaged/error_page.html');
    expect(readlinkSync(link)).toBe('../../assets/error_page.html');
    expect(realpathSync(link)).toBe(realpathSync(join(staging, 'assets/error_page.html')));
  });

  it('refuses a folder that cannot stand in for src/app/build before copying anything', () => {
    const folder = join(scratch, 'half');
    write(folder, { 'index.ts': '' });
    const staging = join(scratch, 'staging');
    expect(() => stageProject({ root: makeProject(), configFolder: folder, staging })).toThrow(
      `${folder} has no assets.ts, identity.ts`,
    );
    expect(existsSync(staging)).toBe(false);
  });
});

describe('configFolderProblem', () => {
  const modules = (folder: string, names: string[]) =>
    Object.fromEntries(names.map((name) => [`${folder}/${name}`, '']));

  it.each([
    [
      'a folder with index, assets and identity',
      modules('x', ['index.ts', 'assets.js', 'identity.ts']),
      null,
    ],
    ['a missing folder', {}, 'does not exist'],
    ['a file', { x: '' }, 'is not a folder'],
    ['a folder without identity', modules('x', ['index.ts', 'assets.ts']), 'has no identity.ts'],
  ])('%s', (_case, files, problem) => {
    write(scratch, files);
    const folder = join(scratch, 'x');
    expect(configFolderProblem(folder)).toBe(problem === null ? null : `${folder} ${problem}`);
  });
});
