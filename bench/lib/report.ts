/**
 * What every benchmark hands back: one row per figure, with its limit and
 * whether it was met, plus free-form notes (causes, breakdowns) for the
 * results file.
 */

export type Row = {
  benchmark: string;
  figure: string;
  value: string;
  limit: string;
  /** null for figures reported without a limit. */
  met: boolean | null;
};

export type Section = {
  title: string;
  rows: Row[];
  notes: string[];
};

export function row(
  benchmark: string,
  figure: string,
  value: string,
  limit = '',
  met: boolean | null = null,
): Row {
  return { benchmark, figure, value, limit, met };
}

export function progress(text: string): void {
  process.stdout.write(`• ${text}\n`);
}

export function verdict(met: boolean | null): string {
  if (met === null) return '';
  return met ? 'met' : 'MISSED';
}
