import { defineUiTexts } from '../../../../base/language/index.ts';

/** The result titles of an audio import. */
export const audioImportTexts = defineUiTexts({
  queued: { en: 'Added to upload queue', zh: '已加入上传队列' },
  importedLocal: { en: 'Imported to device', zh: '已导入到本机' },
  unsupported: { en: 'Unsupported file format. Please choose wav/mp3/m4a/aac/flac/ogg/mp4/mov', zh: '不支持的文件格式，请选择 wav/mp3/m4a/aac/flac/ogg/mp4/mov' },
  failed: { en: 'Upload failed', zh: '上传失败' },
});
