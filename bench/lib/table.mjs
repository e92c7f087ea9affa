// Plain-text tables for the bench's output.

/**
 * Prints rows as columns; `numeric` columns are right-aligned. No rows print nothing.
 * @param {string[][]} rows the first row is the header
 * @param {ReadonlySet<number>} numeric
 */
export function printRows(rows, numeric) {
  const [header] = rows;
  if (!header) return;
  const widths = header.map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, col) =>
          col === row.length - 1
            ? cell
            : numeric.has(col)
              ? cell.padStart(widths[col] ?? 0)
              : cell.padEnd(widths[col] ?? 0),
        )
        .join('  '),
    );
  }
}
