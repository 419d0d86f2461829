import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { fillText } from './rowTexts.ts';

// Section titles and counts of the recording library's sheets.
const texts = defineUiTexts({
  folders: { en: 'Folders', zh: '文件夹' },
  recordings: { en: 'Recordings', zh: '录音' },
  recordingsCount: { en: '{n} recordings', zh: '{n} 条录音' },
  foldersAndSorting: { en: 'Folders and sorting', zh: '文件夹与排序' },
});

/** "Folders", the title over a sheet's folders. */
export const foldersCategoryTitle = (): string => pickLocalizedText(texts.folders);
/** "Folders and sorting": how a screen reader names the library's folder and sort sheet, which shows no title. */
export const foldersAndSortingSheetLabel = (): string => pickLocalizedText(texts.foldersAndSorting);
/** "Recordings". */
export const recordingsCategoryTitle = (): string => pickLocalizedText(texts.recordings);
/** "{n} recordings". */
export const textRecordingsCount = (n: number): string => fillText(pickLocalizedText(texts.recordingsCount), { n });
