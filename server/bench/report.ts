export const TARGETS = {
  /** Reads: at least this share of the bare route's requests/s. */
  read: 0.4,
  /** Writes: at least this share of the bare route's requests/s. */
  write: 0.3,
  /** Large database: p99 at most this multiple of the p99 on an almost empty one. */
  largeP99: 1.3,
};

const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export const count = (value: number) => whole.format(value);
export const ratio = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '—');

/** "≥ 0.50 met" / "≥ 0.50 MISSED" beside a figure. */
export function verdict(value: number, target: number, direction: 'atLeast' | 'atMost'): string {
  const met = direction === 'atLeast' ? value >= target : value <= target;
  return `${direction === 'atLeast' ? '≥' : '≤'} ${target.toFixed(2)} ${met ? 'met' : 'MISSED'}`;
}

/** A note when some replies failed: such a figure does not measure the route's real work. */
export function failureNote(failures: number): string {
  return failures === 0 ? '' : `${count(failures)} failed replies`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A plain-text table with a rule under the header, columns padded to their widest cell. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((width) => '─'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}
