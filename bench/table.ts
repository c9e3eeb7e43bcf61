/** Medians and the printed table. */

export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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

export function ratioRow(
  figure: string,
  app: number,
  reference: number,
  format: (v: number) => string,
  limit?: number,
): Row {
  const ratio = app / reference;
  return {
    figure,
    app: format(app),
    reference: format(reference),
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
