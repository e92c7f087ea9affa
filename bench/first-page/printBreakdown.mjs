// The printed table of the first page's breakdown by package (breakdown.mjs), biggest first,
// with the app's own code by folder.

export const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * @param {Awaited<ReturnType<typeof import('./breakdown.mjs').firstPageBreakdown>>} breakdown
 * @param {number} [top]
 */
export function printBreakdown(breakdown, top = 20) {
  console.log(
    `First page by package (${breakdown.files.length} scripts, ${kb(breakdown.bytes)}, ` +
      `${kb(breakdown.gzip)} gzip); top ${Math.min(top, breakdown.packages.length)} of ${breakdown.packages.length}:`,
  );
  const header = ['package', 'bytes', 'gzip', 'gzip alone', '%'];
  const rows = [header];
  for (const p of breakdown.packages.slice(0, top)) {
    rows.push([p.name, kb(p.bytes), kb(p.gzip), kb(p.gzipAlone), `${p.share.toFixed(1)}%`]);
  }
  const rest = breakdown.packages.slice(top);
  if (rest.length > 0) {
    const restBytes = rest.reduce((sum, p) => sum + p.bytes, 0);
    rows.push([
      `(${rest.length} more)`,
      kb(restBytes),
      kb(rest.reduce((sum, p) => sum + p.gzip, 0)),
      '',
      `${((restBytes / breakdown.bytes) * 100).toFixed(1)}%`,
    ]);
  }
  const widths = header.map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length)));
  for (const row of rows) {
    console.log(
      '  ' +
        row
          .map((cell, col) =>
            col === 0 ? cell.padEnd(widths[col] ?? 0) : cell.padStart(widths[col] ?? 0),
          )
          .join('  '),
    );
  }
  if (breakdown.appFolders.length > 0) {
    const folders = breakdown.appFolders
      .slice(0, 8)
      .map(({ folder, bytes }) => `${folder} ${kb(bytes)}`)
      .join(', ');
    console.log(`  the app's own code by folder: ${folders}`);
  }
  if (breakdown.withoutMaps.length > 0) {
    console.log(
      `  no source map for ${breakdown.withoutMaps.join(', ')}: export with --source-maps to break it down`,
    );
  }
}
