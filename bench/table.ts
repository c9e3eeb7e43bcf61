/** Medians, spreads and the printed table. */

/** The q-quantile of the finite values, interpolated between the two nearest ranks. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** "median (q1–q3)" of a sample, in the figure's unit. */
export function withSpread(values: readonly number[], format: (v: number) => string): string {
  const mid = median(values);
  if (!Number.isFinite(mid)) return format(mid);
  const q1 = quantile(values, 0.25);
  const q3 = quantile(values, 0.75);
  if (q1 === q3) return format(mid);
  return `${format(mid)} (${format(q1).replace(/ .*/, '')}–${format(q3)})`;
}

/** A sample's median, or the one value of a figure measured once. */
const central = (v: number | readonly number[]) => (typeof v === 'number' ? v : median(v));
const shown = (v: number | readonly number[], format: (v: number) => string) =>
  typeof v === 'number' ? format(v) : withSpread(v, format);

export const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 0)} ms` : '—');
export const kb = (v: number) => (Number.isFinite(v) ? `${(v / 1024).toFixed(0)} KB` : '—');
export const mb = (v: number) =>
  Number.isFinite(v) ? `${(v / 1024 / 1024).toFixed(v < 10 * 1024 * 1024 ? 2 : 1)} MB` : '—';

export interface Row {
  figure: string;
  app: string;
  reference?: string;
  /** app / reference */
  ratio?: number;
  goal?: string;
  /** Whether the goal holds; undefined when there is none or nothing was measured. */
  met?: boolean;
}

/** App against reference; a sample shows its median and quartiles, the ratio is of the medians. */
export function ratioRow(
  figure: string,
  app: number | readonly number[],
  reference: number | readonly number[],
  format: (v: number) => string,
  limit?: number,
): Row {
  const ratio = central(app) / central(reference);
  return {
    figure,
    app: shown(app, format),
    reference: shown(reference, format),
    ratio,
    goal: limit === undefined ? undefined : `≤ ${limit}×`,
    met: limit === undefined || !Number.isFinite(ratio) ? undefined : ratio <= limit,
  };
}

/** East Asian characters take two columns in a terminal. */
function width(text: string): number {
  let w = 0;
  for (const ch of text)
    w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(ch) ? 2 : 1;
  return w;
}

const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)));

export function formatTable(rows: Row[]): string {
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.reference ?? '',
    r.ratio !== undefined && Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '',
    r.goal ? `${r.goal}${r.met === undefined ? '' : r.met ? ' ok' : ' MISSED'}` : '',
  ]);
  const head = ['figure', 'app', 'reference', 'ratio', 'goal'];
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))));
  const line = (c: string[]) =>
    c
      .map((t, i) => pad(t, widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}
