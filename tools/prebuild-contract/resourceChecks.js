// The checks of the app's Android resources that `expo prebuild` writes: the playback
// notification's channel name and small icon. Each returns one CheckResult (checkResult.js); a
// file that cannot be read fails its check.
const { readValuesResources } = require('./nativeFiles');
const { check, pathsOf } = require('./checkResult');

/**
 * @typedef {import('./checkResult').SourceFile} SourceFile
 * @typedef {import('./checkResult').CheckResult} CheckResult
 */

/**
 * The resources of res/values files, each with the path of its file.
 * @param {SourceFile[]} files
 */
function valuesResources(files) {
  return files.flatMap((file) =>
    readValuesResources(file.text).map((resource) => ({ ...resource, file: file.path })),
  );
}

/**
 * The app's own string resource of a library's name holds the expected text.
 * @param {{ valuesFiles: SourceFile[], name: string, expected: string, label: string }} input
 * @returns {CheckResult}
 */
function checkStringResource({ valuesFiles, name, expected, label }) {
  return check(
    `Android: ${label}`,
    `<string name="${name}">${expected}</string> in the app's res/values`,
    pathsOf(valuesFiles),
    () => {
      const found = valuesResources(valuesFiles).filter(
        (r) => r.type === 'string' && r.name === name,
      );
      if (found.length === 0) return { ok: false, found: `no string "${name}"` };
      return {
        ok: found.length === 1 && found[0]?.value === expected,
        found: found.map((r) => `"${r.value}"`).join(' and '),
        from: found.map((r) => r.file),
      };
    },
  );
}

/**
 * The app overrides a library's drawable with an alias to one of its own images.
 * @param {{ valuesFiles: SourceFile[], name: string, expected: string, label: string }} input
 * @returns {CheckResult}
 */
function checkDrawableAlias({ valuesFiles, name, expected, label }) {
  return check(
    `Android: ${label}`,
    `<drawable name="${name}">${expected}</drawable> in the app's res/values`,
    pathsOf(valuesFiles),
    () => {
      const found = valuesResources(valuesFiles).filter(
        (r) => r.type === 'drawable' && r.name === name,
      );
      if (found.length === 0) return { ok: false, found: `no drawable "${name}"` };
      return {
        ok: found.length === 1 && found[0]?.value === expected,
        found: found.map((r) => r.value).join(' and '),
        from: found.map((r) => r.file),
      };
    },
  );
}

/**
 * The image a notification's small icon points at exists in the app, and is not an adaptive icon:
 * Android 8.0's System UI cannot draw one in the status bar and crashes over and over.
 * @param {{ resFiles: SourceFile[], reference: string }} input res files by path under res/
 *   ("mipmap-hdpi/ic_launcher.webp"); texts matter only for XML files
 * @returns {CheckResult}
 */
function checkSmallIconImage({ resFiles, reference }) {
  return check(
    'Android: the small icon is an image the app has, not an adaptive icon',
    `${reference} in res/, not an <adaptive-icon>`,
    ['android/app/src/main/res/'],
    () => {
      const match = /^@(drawable|mipmap)\/([\w.]+)$/.exec(reference);
      if (!match)
        return { ok: false, found: `"${reference}" is not a drawable or mipmap reference` };
      const [, type, name] = match;
      const variants = resFiles.filter((file) => {
        const [folder = '', fileName] = file.path.split('/');
        return (
          (folder === type || folder.startsWith(`${type}-`)) &&
          fileName !== undefined &&
          fileName.replace(/\.[^.]+$/, '').replace(/\.9$/, '') === name
        );
      });
      if (variants.length === 0) return { ok: false, found: `no ${type}/${name} file` };
      const adaptive = variants.filter(
        (file) => file.path.endsWith('.xml') && /<adaptive-icon\b/.test(file.text),
      );
      return {
        ok: adaptive.length === 0,
        found:
          adaptive.length === 0
            ? variants.map((file) => file.path).join(', ')
            : `adaptive icon in ${adaptive.map((file) => file.path).join(', ')}`,
      };
    },
  );
}

/**
 * The small icon is drawn by its alpha alone, so it must be white on transparent: a drawable in
 * each density, every pixel white (any alpha) or fully transparent, and not empty.
 * @param {{ name: string, images: { path: string, bitmap: { width: number, height: number, data: Uint8Array } | null }[], densities: string[] }} input
 *   images: the drawable's files by path under res/ ("drawable-hdpi/name.png"); bitmap null
 *   when the file cannot be decoded
 * @returns {CheckResult}
 */
function checkMonochromeIcon({ name, images, densities }) {
  return check(
    'Android: the small icon is white on transparent in every density',
    `${name}.png in ${densities.join(', ')}, every pixel white or transparent`,
    images.map((image) => `android/app/src/main/res/${image.path}`),
    () => {
      const problems = [];
      for (const density of densities) {
        const image = images.find((item) => item.path === `${density}/${name}.png`);
        if (!image) {
          problems.push(`no ${density}/${name}.png`);
          continue;
        }
        if (!image.bitmap) {
          problems.push(`${image.path} is not an image`);
          continue;
        }
        const { data } = image.bitmap;
        let coloured = 0;
        let visible = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] === 0) continue;
          visible++;
          if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) coloured++;
        }
        if (coloured > 0)
          problems.push(`${image.path}: ${coloured} pixels neither white nor transparent`);
        else if (visible === 0) problems.push(`${image.path}: fully transparent`);
      }
      return problems.length
        ? { ok: false, found: problems.join('; ') }
        : { ok: true, found: `white on transparent in ${densities.length} densities` };
    },
  );
}

module.exports = {
  checkStringResource,
  checkDrawableAlias,
  checkSmallIconImage,
  checkMonochromeIcon,
};
