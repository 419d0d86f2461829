/*
 * Keeps the export wording in Chinese and English and gives it out as plain strings. The two
 * tables hold the language pairs, and the functions below them each pick one entry when called.
 * The share failure has a table of its own because exports outside the studio sheet can end in the
 * share sheet too.
 */
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';

/** The share sheet's failure, said by every export that ends in it. */
export const shareTexts = defineUiTexts({
  shareFailed: { zh: '分享失败，请重试', en: 'Share failed, please try again' },
});

/** The studio export sheet's texts and the failures an outcome's export tells. */
export const studioExportTexts = defineUiTexts({
  sheetTitle: { zh: '导出 Studio 成果', en: 'Export Studio outputs' },
  chooseOutput: { zh: '选择成果', en: 'Choose an output' },
  loading: { zh: '加载中...', en: 'Loading...' },
  noOutputsToExport: { zh: '暂无可导出的成果', en: 'No outputs to export' },
  loadFailedTapRetry: { zh: '加载失败，点击重试', en: 'Failed to load — tap to retry' },
  generateOneInStudio: { zh: '去 Studio 生成一个', en: 'Generate one in Studio' },
  imageGenerateFailed: { zh: '图片生成失败，请重试', en: 'Couldn’t generate image, try again' },
  pdfLanguageUnsupported: { zh: 'PDF 暂不支持该语言，请改用 Word 或 TXT', en: 'PDF doesn’t support this language yet — try Word or TXT' },
  downloadFailed: { zh: '下载失败，请重试', en: 'Download failed, retry' },
  /** The accessible name of the web view a mind map is drawn in for its picture. */
  mindMapPicture: { zh: '思维导图图片', en: 'Mind map picture' },
});

/**
 * These are functions rather than constants so that the language is picked at each call. A
 * constant would be fixed when the module loads, and a string the caller keeps has the same limit.
 */
export const textExportStudioOutputs = (): string => pickLocalizedText(studioExportTexts.sheetTitle);
export const textChooseOutput = (): string => pickLocalizedText(studioExportTexts.chooseOutput);
export const textLoading = (): string => pickLocalizedText(studioExportTexts.loading);
export const textNoOutputsToExport = (): string => pickLocalizedText(studioExportTexts.noOutputsToExport);
export const textLoadFailedTapRetry = (): string => pickLocalizedText(studioExportTexts.loadFailedTapRetry);
export const textGenerateOneInStudio = (): string => pickLocalizedText(studioExportTexts.generateOneInStudio);
/**
 * Picks from `shareTexts`, not from the sheet's own table like its neighbours, so a change to this
 * wording reaches the other users of that table.
 */
export const textShareFailed = (): string => pickLocalizedText(shareTexts.shareFailed);
export const textImageGenerateFailed = (): string => pickLocalizedText(studioExportTexts.imageGenerateFailed);
export const textPdfLanguageUnsupported = (): string => pickLocalizedText(studioExportTexts.pdfLanguageUnsupported);
export const textDownloadFailed = (): string => pickLocalizedText(studioExportTexts.downloadFailed);
