import { defineUiTexts } from '../../../base/language/index.ts';

export const nicknameTexts = defineUiTexts({
  change: { en: 'Change nickname', zh: '修改昵称' },
  set: { en: 'Set nickname', zh: '设置昵称' },
  hint: { en: 'Enter nickname', zh: '请输入昵称' },
  tooLong: { en: 'Nickname too long (max 50 chars)', zh: '昵称太长（最多 50 字符）' },
  cancel: { en: 'Cancel', zh: '取消' },
  save: { en: 'Save', zh: '保存' },
  updated: { en: 'Nickname updated', zh: '昵称已更新' },
});

/** The input's cap, in characters as the user sees them; the save check counts UTF-16 units. */
export const NICKNAME_MAX = 50;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** `text` cut to its first `max` user-perceived characters. */
export function capGraphemes(text: string, max: number): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
  }
  return text;
}

/** What the save check says of the trimmed nickname: none when it may be sent. */
export function nicknameProblem(trimmed: string): 'empty' | 'too_long' | null {
  if (trimmed === '') return 'empty';
  if (trimmed.length > NICKNAME_MAX) return 'too_long';
  return null;
}
