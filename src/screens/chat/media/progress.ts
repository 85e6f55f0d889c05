import type { TransferProgress } from '@/api/types';
import { normalizeTransferProgress } from '../list/transfer';

/** Merges an upload report into the composer's progress: nothing goes down, 99 % until the final one. */
export function mergeUploadProgress(prev: TransferProgress | null, loaded: number, total: number, final = false): TransferProgress {
  const p = prev ?? { loaded: 0, total: 0, percent: 0 };
  const n = normalizeTransferProgress({ loaded: Math.max(p.loaded, loaded), total: Math.max(p.total, total), percent: 0 }, { freezeAt99: !final });
  return {
    loaded: final && n.total > 0 ? n.total : n.loaded,
    total: n.total,
    percent: final ? 100 : Math.max(Math.max(0, p.percent), n.percent),
  };
}

/** A download report as a progress record: percent rounded and clamped, 0 without a total. */
export function downloadProgress(loaded: number, total: number): TransferProgress {
  const l = Math.max(0, Number(loaded) || 0);
  const t = Math.max(0, Number(total) || 0);
  return { loaded: l, total: t, percent: t > 0 ? Math.max(0, Math.min(100, Math.round((l / t) * 100))) : 0 };
}
