/**
 * Each unit test file starts as the app does once it shows Cantonese: the table converting the Chinese
 * texts is in place (the app fetches it before it first shows Cantonese). A test of that fetch takes
 * the table away and puts it back itself.
 */
import { installTraditionalChineseTable } from '../src/base/language/traditionalChinese.ts';
import { TRADITIONAL_PAIRS } from '../src/base/language/traditionalChinesePairs.ts';

installTraditionalChineseTable(TRADITIONAL_PAIRS);
