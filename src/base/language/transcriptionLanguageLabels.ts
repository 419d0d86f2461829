/*
 * Holds the names shown for the transcription languages, one table per UI language, as plain data
 * without logic. The English and Chinese tables cover every code, and `TRANSCRIPTION_LABELS`
 * points at those same objects under `en` and `zh`. The other entries hold little more than the
 * language's name for itself: under `de` there is `de_ch`, "Deutsch (Schweiz)", but no `fr`, so
 * that label has to come from the English table as "French". Cantonese has no entry among the
 * tables, only the separate constant at the end for its own code.
 */
import type { AsrLanguageCode } from './asrLanguage.ts';

/**
 * A table of this type may lack codes, so a lookup can give `undefined` and the reader needs a
 * fallback. The keys are still checked: a code that is not in `ASR_LANGUAGE_CODES` is a type error
 * in these literals.
 */
type LabelTable = Readonly<Partial<Record<AsrLanguageCode, string>>>;

/** English labels of every transcription language (the fallback of every other table). */
export const ENGLISH_LABELS: Readonly<Record<AsrLanguageCode, string>> = {
  auto: 'Auto detect', zh: 'Chinese (Simplified) - Mandarin', yue: 'Chinese (Traditional) - Cantonese', ja: 'Japanese', ko: 'Korean',
  en: 'English', en_us: 'English (US)', en_uk: 'English (UK)', en_au: 'English (Australia)', es: 'Spanish', pt: 'Portuguese',
  fr: 'French', de: 'German', de_ch: 'German (Switzerland)', it: 'Italian', nl: 'Dutch', ru: 'Russian', uk: 'Ukrainian',
  tr: 'Turkish', pl: 'Polish', ro: 'Romanian', el: 'Greek', cs: 'Czech', sk: 'Slovak', hu: 'Hungarian', bg: 'Bulgarian',
  hr: 'Croatian', sr: 'Serbian', bs: 'Bosnian', sl: 'Slovenian', mk: 'Macedonian', sq: 'Albanian', be: 'Belarusian',
  et: 'Estonian', lv: 'Latvian', lt: 'Lithuanian', ca: 'Catalan', gl: 'Galician', eu: 'Basque', oc: 'Occitan', sv: 'Swedish',
  da: 'Danish', no: 'Norwegian', nn: 'Norwegian Nynorsk', fi: 'Finnish', is: 'Icelandic', fo: 'Faroese', cy: 'Welsh',
  br: 'Breton', lb: 'Luxembourgish', mt: 'Maltese', la: 'Latin', yi: 'Yiddish', ar: 'Arabic', he: 'Hebrew', fa: 'Persian (Farsi)',
  ur: 'Urdu', ps: 'Pashto', hi: 'Hindi', bn: 'Bengali', ta: 'Tamil', te: 'Telugu', mr: 'Marathi', ne: 'Nepali', gu: 'Gujarati',
  pa: 'Punjabi', ml: 'Malayalam', kn: 'Kannada', si: 'Sinhala', as: 'Assamese', sa: 'Sanskrit', sd: 'Sindhi', th: 'Thai',
  vi: 'Vietnamese', id: 'Indonesian', ms: 'Malay', tl: 'Filipino (Tagalog)', jw: 'Javanese', su: 'Sundanese', lo: 'Lao',
  km: 'Khmer (Cambodian)', my: 'Burmese (Myanmar)', hy: 'Armenian', ka: 'Georgian', az: 'Azerbaijani', kk: 'Kazakh',
  tk: 'Turkmen', tg: 'Tajik', tt: 'Tatar', uz: 'Uzbek', ba: 'Bashkir', mn: 'Mongolian', bo: 'Tibetan', sw: 'Swahili',
  af: 'Afrikaans', am: 'Amharic', ha: 'Hausa', sn: 'Shona', so: 'Somali', yo: 'Yoruba', ln: 'Lingala', mg: 'Malagasy',
  ht: 'Haitian Creole', haw: 'Hawaiian', mi: 'Maori', ast: 'Asturian', ceb: 'Cebuano (Bisaya)', ff: 'Fulah (Fula)',
  ga: 'Irish (Gaelic)', ig: 'Igbo', kea: 'Kabuverdianu (Cape Verdean Creole)', ku: 'Kurdish', ky: 'Kyrgyz', lg: 'Ganda (Luganda)',
  luo: 'Luo (Dholuo)', nso: 'Northern Sotho (Sepedi)', ny: 'Chichewa (Nyanja)', or: 'Odia (Oriya)', umb: 'Umbundu', wo: 'Wolof',
  xh: 'Xhosa', zu: 'Zulu',
};

/**
 * Typed as a full record, like the English table, so a code added to `ASR_LANGUAGE_CODES` does not
 * compile until both have a label for it. The keys do not follow the order of that list: `ast`
 * stands after `oc` there but near the end here, so take the display order from the list. These
 * labels are also separate from the names in `languageNames.ts`, and the two can differ: `id` is
 * 印度尼西亚语 here and 印尼语 there, so a change to one does not reach the other.
 */
const CHINESE_LABELS: Readonly<Record<AsrLanguageCode, string>> = {
  auto: '自动检测', zh: '中文（简体）- 普通话', yue: '中文（繁体）- 粤语', ja: '日语', ko: '韩语', en: '英语', en_us: '英语（美国）',
  en_uk: '英语（英国）', en_au: '英语（澳大利亚）', es: '西班牙语', pt: '葡萄牙语', fr: '法语', de: '德语', de_ch: '德语（瑞士）',
  it: '意大利语', nl: '荷兰语', ru: '俄语', uk: '乌克兰语', tr: '土耳其语', pl: '波兰语', ro: '罗马尼亚语', el: '希腊语', cs: '捷克语',
  sk: '斯洛伐克语', hu: '匈牙利语', bg: '保加利亚语', hr: '克罗地亚语', sr: '塞尔维亚语', bs: '波斯尼亚语', sl: '斯洛文尼亚语',
  mk: '马其顿语', sq: '阿尔巴尼亚语', be: '白俄罗斯语', et: '爱沙尼亚语', lv: '拉脱维亚语', lt: '立陶宛语', ca: '加泰罗尼亚语',
  gl: '加利西亚语', eu: '巴斯克语', oc: '奥克语', sv: '瑞典语', da: '丹麦语', no: '挪威语', nn: '新挪威语', fi: '芬兰语',
  is: '冰岛语', fo: '法罗语', cy: '威尔士语', br: '布列塔尼语', lb: '卢森堡语', mt: '马耳他语', la: '拉丁语', yi: '意第绪语',
  ar: '阿拉伯语', he: '希伯来语', fa: '波斯语', ur: '乌尔都语', ps: '普什图语', hi: '印地语', bn: '孟加拉语', ta: '泰米尔语',
  te: '泰卢固语', mr: '马拉地语', ne: '尼泊尔语', gu: '古吉拉特语', pa: '旁遮普语', ml: '马拉雅拉姆语', kn: '卡纳达语',
  si: '僧伽罗语', as: '阿萨姆语', sa: '梵语', sd: '信德语', th: '泰语', vi: '越南语', id: '印度尼西亚语', ms: '马来语',
  tl: '菲律宾语（他加禄语）', jw: '爪哇语', su: '巽他语', lo: '老挝语', km: '高棉语（柬埔寨语）', my: '缅甸语', hy: '亚美尼亚语',
  ka: '格鲁吉亚语', az: '阿塞拜疆语', kk: '哈萨克语', tk: '土库曼语', tg: '塔吉克语', tt: '鞑靼语', uz: '乌兹别克语',
  ba: '巴什基尔语', mn: '蒙古语', bo: '藏语', sw: '斯瓦希里语', af: '南非荷兰语', am: '阿姆哈拉语', ha: '豪萨语', sn: '绍纳语',
  so: '索马里语', yo: '约鲁巴语', ln: '林加拉语', mg: '马达加斯加语', ht: '海地克里奥尔语', haw: '夏威夷语', mi: '毛利语',
  ast: '阿斯图里亚斯语', ceb: '宿务语（比萨扬语）', ff: '富拉语', ga: '爱尔兰语（盖尔语）', ig: '伊博语',
  kea: '佛得角克里奥尔语', ku: '库尔德语', ky: '吉尔吉斯语', lg: '卢干达语', luo: '卢奥语', nso: '北索托语（塞佩迪语）',
  ny: '齐切瓦语（尼扬贾语）', or: '奥里亚语', umb: '翁本杜语', wo: '沃洛夫语', xh: '科萨语', zu: '祖鲁语',
};

/**
 * The labels by UI language. English and Chinese are complete; the other languages name at least
 * themselves (what the native labels read) until their translations arrive, and fall back to English.
 */
export const TRANSCRIPTION_LABELS: Readonly<Record<string, LabelTable>> = {
  en: ENGLISH_LABELS,
  zh: CHINESE_LABELS,
  ar: { ar: 'العربية' },
  es: { es: 'Español' },
  pt: { pt: 'Português' },
  fr: { fr: 'Français' },
  de: { de: 'Deutsch', de_ch: 'Deutsch (Schweiz)' },
  it: { it: 'Italiano' },
  ja: { ja: '日本語' },
  ko: { ko: '한국어' },
  hi: { hi: 'हिन्दी' },
  ru: { ru: 'Русский' },
  vi: { vi: 'Tiếng Việt' },
  id: { id: 'Bahasa Indonesia' },
  th: { th: 'ไทย' },
  tr: { tr: 'Türkçe' },
  he: { he: 'עברית' },
  fa: { fa: 'فارسی' },
  ur: { ur: 'اردو' },
};

/** The one label of the Cantonese UI of its own: the code `yue`. */
export const CANTONESE_OWN_LABEL = '中文（繁體）- 粵語';
