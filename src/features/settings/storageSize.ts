const KB = 1024;
const MB = 1024 * 1024;

/**
 * A byte count as the settings page shows it: B, KB or M, cut (not rounded) to two decimals.
 * n·100 divided by a power of two is exact in floating point, so the cut never loses a hundredth.
 */
export function formatStorageSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (n < KB) return `${n} B`;
  if (n < MB) return `${Math.floor((n * 100) / KB) / 100} KB`;
  return `${Math.floor((n * 100) / MB) / 100} M`;
}
