import { filesOfFolder, folderOf, packagedPath } from './packagedAssets';

describe('packaged paths', () => {
  it.each([
    ['assets/error_page.html', 'error_page.html'],
    ['/assets/error_page.html', 'error_page.html'],
    ['downloaded_assets/page_1/index.html', 'downloaded_assets/page_1/index.html'],
    // Only a leading assets folder is the assets folder.
    ['downloaded_assets/assets/x.png', 'downloaded_assets/assets/x.png'],
    ['assetsfile.html', 'assetsfile.html'],
  ])('%j names %j', (assetPath, path) => {
    expect(packagedPath(assetPath)).toBe(path);
  });

  it.each([
    ['downloaded_assets/page_1/index.html', 'downloaded_assets/page_1'],
    ['error_page.html', ''],
  ])('the folder of %j is %j', (path, folder) => {
    expect(folderOf(path)).toBe(folder);
  });

  const paths = [
    'error_page.html',
    'downloaded_assets/file_1.jpg',
    'downloaded_assets/page_1/index.html',
    'downloaded_assets/page_1/img/photo.png',
    'downloaded_assets/page_10/index.html',
    'downloaded_assets/page_2/index.html',
  ];

  it.each([
    [
      'a page folder, with its subfolders, and not a folder whose name only starts alike',
      'downloaded_assets/page_1',
      ['downloaded_assets/page_1/index.html', 'downloaded_assets/page_1/img/photo.png'],
    ],
    ['the top of the assets: only the files right there', '', ['error_page.html']],
    ['a folder with nothing registered', 'downloaded_assets/page_3', []],
  ])('files of %s', (_, folder, files) => {
    expect(filesOfFolder(folder, paths)).toEqual(files);
  });
});
