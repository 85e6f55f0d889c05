/*
 * Turns loosely filled transfer counters into bounded numbers and short display text. The display
 * lines are built from the normalized record, so a missing, negative or non-numeric count shows as
 * 0 and not as NaN.
 */
import type { TransferState } from './types';

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function normalizeTransferProgress(r: TransferState | null | undefined, opts?: { freezeAt99?: boolean }): { loaded: number; total: number; percent: number } {
  const total = num(r?.total);
  let loaded = num(r?.loaded);
  // An unknown total sets no cap; with one, 500 of 200 becomes 200.
  if (total > 0) loaded = Math.min(loaded, total);
  const given = Number(r?.percent);
  // A percent of 0 counts as not given: 50 of 200 with percent 0 still yields 25.
  let percent = Number.isFinite(given) && given !== 0 ? given : total > 0 ? Math.round((loaded / total) * 100) : 0;
  percent = Math.max(0, Math.min(100, percent));
  if (opts?.freezeAt99 && percent === 100) percent = 99;
  return { loaded, total, percent };
}

function scaled(v: number, unit: string): string {
  // Rounding can reach the next unit's edge: 1048575 bytes print as "1024 KB".
  return `${v >= 100 ? Math.round(v) : v.toFixed(1)} ${unit}`;
}

export function formatBytes(n: unknown): string {
  let v = num(n);
  if (v < 1024) return `${v} B`;
  v /= 1024;
  if (v < 1024) return scaled(v, 'KB');
  v /= 1024;
  if (v < 1024) return scaled(v, 'MB');
  return scaled(v / 1024, 'GB');
}

export function transferProgressLines(r: TransferState | null | undefined): { percent: number; percentText: string; amount: string } {
  const p = normalizeTransferProgress(r);
  return {
    percent: p.percent,
    percentText: `${p.percent}%`,
    amount: `${formatBytes(p.loaded)} / ${p.total > 0 ? formatBytes(p.total) : '?'}`,
  };
}
