import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';

/** The verdict of a finished card download's size check, in this order. */
export const DownloadIntegrity = defineEnum('DownloadIntegrity', ['exact', 'tailShortfall', 'shortfall', 'surplus', 'noBaseline', 'incomparable', 'unreadable']);
export type DownloadIntegrity = EnumMember<typeof DownloadIntegrity>;

/** A file this much shorter than the card's size still counts as whole (a few Opus packets). */
export const TAIL_TOLERANCE_BYTES = 1024;

/**
 * `bytes`: the length of the downloaded file (negative when it could not be read); `expected`: the
 * size the card listed (0 or less when unknown); `comparable`: the vendor's files arrive unchanged.
 */
export function judgeDownload(bytes: number, expected: number, comparable: boolean): DownloadIntegrity {
  if (!comparable) return DownloadIntegrity.incomparable;
  if (bytes < 0) return DownloadIntegrity.unreadable;
  if (expected <= 0) return DownloadIntegrity.noBaseline;
  if (bytes === expected) return DownloadIntegrity.exact;
  if (expected < bytes) return DownloadIntegrity.surplus;
  return expected - bytes > TAIL_TOLERANCE_BYTES ? DownloadIntegrity.shortfall : DownloadIntegrity.tailShortfall;
}

/** The verdicts whose copy cannot be trusted: it is discarded and the file downloaded again. */
export function isRejectedDownload(verdict: DownloadIntegrity): boolean {
  return verdict === DownloadIntegrity.shortfall || verdict === DownloadIntegrity.surplus || verdict === DownloadIntegrity.unreadable;
}

export function integrityText(verdict: DownloadIntegrity, bytes: number, expected: number): string {
  const details = `(actual=${bytes} expected=${expected} diff=${bytes - expected})`;
  switch (verdict) {
    case DownloadIntegrity.exact:
      return `完好 落盘与卡报大小一致 ${details}`;
    case DownloadIntegrity.tailShortfall:
      return `尾部级差异 少 ${expected - bytes} 字节(≤ 容差 ${TAIL_TOLERANCE_BYTES},约几个 Opus 包) ${details}`;
    case DownloadIntegrity.shortfall:
      return `校验失败-内容缺失 少 ${expected - bytes} 字节(> 容差 ${TAIL_TOLERANCE_BYTES}) ${details}`;
    case DownloadIntegrity.surplus:
      return `校验失败-疑似续传写重叠 多 ${bytes - expected} 字节 ${details}`;
    case DownloadIntegrity.noBaseline:
      return `无基准 卡未报过文件大小,跳过比对 ${details}`;
    case DownloadIntegrity.incomparable:
      return `不可比 落盘经过转码/封装,与卡报大小不同坐标系,跳过比对 ${details}`;
    case DownloadIntegrity.unreadable:
      return `读盘失败 拿不到落盘大小 ${details}`;
  }
}
