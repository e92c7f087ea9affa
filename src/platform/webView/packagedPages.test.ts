import type { PackagedAssetRegistry } from './packagedAssets';
import { createPackagedPages, type PageFileSystem } from './packagedPages';

const ROOT = 'file:///cache/packaged/';
const PATHS = [
  'error_page.html',
  'downloaded_assets/file_9.jpg',
  'downloaded_assets/page_1/index.html',
  'downloaded_assets/page_1/history.html',
  'downloaded_assets/page_1/file_1.png',
  'downloaded_assets/page_2/index.html',
];

/** A registry whose module ids are the paths' positions, and a file system that records copies. */
function setUp({ failOnce }: { failOnce?: string } = {}) {
  const registry: PackagedAssetRegistry = {
    paths: PATHS,
    moduleOf: (path) => (PATHS.includes(path) ? PATHS.indexOf(path) + 1 : undefined),
  };
  const copied: [string, string][] = [];
  let failing = failOnce;
  const fileSystem: PageFileSystem = {
    localUriOf: async (id) => `file:///bundle/asset-${id}`,
    copy: async (from, to) => {
      if (failing && to.endsWith(failing)) {
        failing = undefined;
        throw new Error('disk full');
      }
      copied.push([from, to]);
    },
  };
  const pages = createPackagedPages({ rootUri: () => ROOT, fileSystem, registry: () => registry });
  return { pages, copied };
}

describe('packaged pages', () => {
  it('copies the whole folder under the original names and gives the page and folder URIs', async () => {
    const { pages, copied } = setUp();
    await expect(pages.localPage('downloaded_assets/page_1/index.html')).resolves.toEqual({
      fileUri: `${ROOT}downloaded_assets/page_1/index.html`,
      folderUri: `${ROOT}downloaded_assets/page_1/`,
    });
    expect(copied.sort()).toEqual([
      ['file:///bundle/asset-3', `${ROOT}downloaded_assets/page_1/index.html`],
      ['file:///bundle/asset-4', `${ROOT}downloaded_assets/page_1/history.html`],
      ['file:///bundle/asset-5', `${ROOT}downloaded_assets/page_1/file_1.png`],
    ]);
  });

  it('copies a page at the top of the assets alone, by either form of its path', async () => {
    const { pages, copied } = setUp();
    const page = await pages.localPage('assets/error_page.html');
    expect(page).toEqual({ fileUri: `${ROOT}error_page.html`, folderUri: ROOT });
    await expect(pages.localPage('error_page.html')).resolves.toEqual(page);
    expect(copied).toEqual([['file:///bundle/asset-1', `${ROOT}error_page.html`]]);
  });

  it('copies a folder once per process, also when asked twice at the same time', async () => {
    const { pages, copied } = setUp();
    await Promise.all([
      pages.localPage('downloaded_assets/page_1/index.html'),
      pages.localPage('downloaded_assets/page_1/history.html'),
    ]);
    await pages.localPage('downloaded_assets/page_1/index.html');
    expect(copied).toHaveLength(3);
    await pages.localPage('downloaded_assets/page_2/index.html');
    expect(copied).toHaveLength(4);
  });

  it('fails for a file that is not packaged, and retries a folder whose copy failed', async () => {
    const { pages, copied } = setUp({ failOnce: 'file_1.png' });
    await expect(pages.localPage('downloaded_assets/page_1/missing.html')).rejects.toThrow(
      'Not a packaged file',
    );
    await expect(pages.localPage('downloaded_assets/page_1/index.html')).rejects.toThrow(
      'disk full',
    );
    await expect(pages.localPage('downloaded_assets/page_1/index.html')).resolves.toBeTruthy();
    expect(copied.map(([, to]) => to)).toContain(`${ROOT}downloaded_assets/page_1/file_1.png`);
  });

  it('fails until the app has handed in its registry', async () => {
    const pages = createPackagedPages({
      rootUri: () => ROOT,
      fileSystem: { localUriOf: jest.fn(), copy: jest.fn() },
      registry: () => null,
    });
    await expect(pages.localPage('error_page.html')).rejects.toThrow('setPackagedAssetResolver');
  });
});

describe('packaged pages: which file URIs are theirs', () => {
  it.each([
    [`${ROOT}downloaded_assets/page_1/history.html`, true],
    [`${ROOT}downloaded_assets/page_1/history.html#top`, true],
    [`${ROOT}error_page.html?x=1`, true],
    [`${ROOT}downloaded_assets/../../secrets.db`, false],
    [`${ROOT}downloaded_assets/%2e%2e/%2E%2E/secrets.db`, false],
    ['file:///cache/other/page.html', false],
    ['file:///cache/packaged', false],
    ['https://cache/packaged/x.html', false],
  ])('%s: %p', (uri, expected) => {
    expect(setUp().pages.contains(uri)).toBe(expected);
  });
});
