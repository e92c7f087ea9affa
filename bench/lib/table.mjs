// Plain-text tables for the bench's output.

/** Prints rows as columns; `numeric` columns are right-aligned. */
export function printRows(rows, numeric) {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, col) =>
          col === row.length - 1
            ? cell
            : numeric.has(col)
              ? cell.padStart(widths[col])
              : cell.padEnd(widths[col]),
        )
        .join('  '),
    );
  }
}
