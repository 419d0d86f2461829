/**
 * The simplified-to-traditional table used for Cantonese. It is a fixed choice for the app's own
 * vocabulary, not a general converter: 复 is always 複, 后 always 後, and characters outside the
 * table (such as 干) are kept as they are. Pairs are simplified first.
 */
const PAIRS =
  '与與专專个個仅僅会會传傳储儲关關内內册冊写寫况況击擊则則刚剛创創删刪办辦务務动動区區协協发發变變号號后後' +
  '吗嗎启啟响響唤喚团團围圍国國图圖处處备備复複头頭对對导導将將属屬帮幫并並库庫开開弹彈归歸当當录錄总總户戶' +
  '扫掃护護择擇换換据據数數断斷无無时時晓曉暂暫机機权權条條来來标標样樣档檔检檢没沒点點热熱现現电電盖蓋码碼' +
  '确確离離种種称稱类類级級纪紀纲綱线線绑綁结結络絡统統继繼绪緒续續维維缓緩编編网網联聯脑腦节節获獲蓝藍补補' +
  '装裝视視览覽认認议議记記许許设設访訪证證识識词詞译譯试試话話该該详詳语語误誤说說请請读讀谢謝贝貝败敗账賬' +
  '贴貼车車转轉载載辑輯输輸过過还還这這进進连連适適选選邮郵链鏈错錯键鍵长長闭閉问問闲閒间間阅閱队隊险險随隨' +
  '隐隱项項须須预預频頻题題馈饋验驗准準韩韓亚亞兰蘭乌烏罗羅腊臘尔爾爱愛脱脫奥奧麦麥岛島卢盧纳納达達萨薩挝撾' +
  '缅緬鲁魯鞑韃约約粤粵简簡体體';

const TABLE: ReadonlyMap<string, string> = (() => {
  const table = new Map<string, string>();
  for (let i = 0; i + 1 < PAIRS.length; i += 2) table.set(PAIRS.charAt(i), PAIRS.charAt(i + 1));
  return table;
})();

/** Number of pairs in the table (checked by the tests against the agreed list). */
export const TRADITIONAL_TABLE_SIZE = TABLE.size;

/**
 * Converts unit by unit (UTF-16 code units): table characters become their traditional form,
 * everything else (Latin, digits, punctuation, surrogate pairs) passes through. Same length out as in.
 */
export function toTraditionalChinese(text: string): string {
  let out = '';
  let changed = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    const mapped = TABLE.get(unit);
    if (mapped !== undefined) changed = true;
    out += mapped ?? unit;
  }
  return changed ? out : text;
}
