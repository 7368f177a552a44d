// One table for all figures. A row: { figure, value, reference?, target?, pass? (true/false/none) }.
const columns = [
  ['figure', (r) => r.figure],
  ['measured', (r) => r.value],
  ['reference', (r) => r.reference ?? ''],
  ['target', (r) => r.target ?? ''],
  ['result', (r) => (r.pass === true ? 'pass' : r.pass === false ? 'MISS' : '')],
];

/**
 * Every cell is turned into text before anything prints, because a column's width depends on its
 * longest cell.
 */
export function printTable(rows) {
  const cells = rows.map((row) => columns.map(([, get]) => String(get(row))));
  // The title counts too, so "result" keeps its column 6 wide over "pass", and an empty `rows`
  // still gives valid widths.
  const widths = columns.map(([title], i) =>
    Math.max(title.length, ...cells.map((c) => c[i].length)),
  );
  const line = (values) =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join(' │ ')
      .trimEnd();
  console.log(`\n${line(columns.map(([title]) => title))}`);
  // The joint is three characters, like the one in `line`, so the crossings sit under the bars.
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const c of cells) console.log(line(c));
  // Strictly false: rows without a target leave `pass` undefined and are not counted.
  const missed = rows.filter((r) => r.pass === false);
  console.log(
    missed.length
      ? `\n${missed.length} target(s) MISSED: ${missed.map((r) => r.figure).join('; ')}`
      : '\nAll targets met.',
  );
}
