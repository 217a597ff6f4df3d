// The update dialog's button while the package downloads: "下载中(N%)" with N cut, not
// rounded, from the ratio rounded to hundredths.

export const READY_TEXT = '确认更新';
export const INSTALLING_TEXT = '下载完成，等待安装。';

export type DownloadProgress = { progress: number; buttonText: string };

/**
 * The progress bar value and button text for `received` of `total` bytes, or null when the
 * length is unknown (-1, or anything that is not a positive number), which leaves both as
 * they were.
 */
export function downloadProgress(received: number, total: number): DownloadProgress | null {
  if (!(total > 0) || !Number.isFinite(total) || !Number.isFinite(received)) {
    return null;
  }
  // A body that arrives longer than it said (decoded from a compressed one) or a negative count
  // must not show 35198% or -3%: the bar and the text stay between empty and full.
  const ratio = Number(Math.min(1, Math.max(0, received / total)).toFixed(2));
  // Written out as the number arithmetic gives it and cut at the point, so 0.29 × 100
  // (28.999999999999996) reads 28.
  const percent = String(ratio * 100).split('.')[0];
  return { progress: ratio, buttonText: `下载中(${percent}%)` };
}
