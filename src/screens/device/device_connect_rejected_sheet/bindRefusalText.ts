/*
 * Turns the cloud's refusal code and optional hint into the title and body that the refusal sheet
 * displays. A code found in the map brings its own pair of texts and the hint is ignored; anything
 * else gets the general title, with the trimmed hint as body or a general sentence when there is
 * no hint. The map keeps both languages, and one is picked on each call, so the result is plain
 * strings that no longer follow a later language change.
 */
import { defineUiTexts, pickLocalizedText, type UiText } from '../../../base/language/index.ts';

/**
 * Both fields are required, so a new refusal code cannot be added with a title alone.
 */
interface RefusalTexts {
  readonly title: UiText;
  readonly body: UiText;
}

/** The cloud's refusal codes with what the user reads; a code matches only exactly (case-sensitive). */
const refusals: ReadonlyMap<string, RefusalTexts> = new Map<string, RefusalTexts>([
  [
    'bound_elsewhere',
    {
      title: { en: 'This card is linked to another space', zh: '这张卡已关联到其他空间' },
      body: { en: 'Unlink this card in its current space first, then come back and connect.', zh: '请先在它当前所在的空间解除关联，再回来连接。' },
    },
  ],
  [
    'assigned_to_other',
    {
      title: { en: 'This card is assigned to another member', zh: '这张卡已分配给其他成员' },
      body: { en: 'An admin assigned this card to someone else. Contact the admin if you have questions.', zh: '管理员已把这张卡分配给其他人。如有疑问请联系管理员。' },
    },
  ],
  [
    'not_assigned',
    {
      title: { en: 'This card isn’t assigned to you yet', zh: '这张卡还没有分配给你' },
      body: { en: 'This card belongs to the team. An admin needs to assign it to you first.', zh: '这张卡属于团队，需要管理员先把它分配给你。' },
    },
  ],
  [
    'device_lost',
    {
      title: { en: 'This card is marked as lost', zh: '这张卡已被标记为丢失' },
      body: { en: 'Lost cards can’t be linked. If you’ve found it, ask an admin to clear the lost status.', zh: '丢失的卡无法关联。如果已找回，请让管理员解除丢失状态。' },
    },
  ],
  [
    'team_asset',
    {
      title: { en: 'This is a team card', zh: '这是一张团队卡' },
      body: { en: 'Team cards can’t be linked to a personal space. Switch to the team space and connect there.', zh: '团队卡不能关联到个人空间。请切换到团队空间后再连接。' },
    },
  ],
  [
    'personal_device_disabled',
    {
      title: { en: 'This team doesn’t allow personal devices', zh: '该团队不允许使用个人设备' },
      body: { en: 'Please use the team recorder card an admin assigned to you.', zh: '请使用管理员分配给你的团队录音卡。' },
    },
  ],
  [
    'bound_to_other',
    {
      title: { en: 'This card is linked to someone else', zh: '这张卡已关联到其他人' },
      body: { en: 'Ask them to unlink it first, or contact an admin.', zh: '请让对方先解除关联，或联系管理员。' },
    },
  ],
  [
    'not_in_this_workspace',
    {
      title: { en: 'This card doesn’t belong to this space', zh: '这张卡不属于当前空间' },
      body: {
        en: 'Check that you’re in the right space, or switch to the space this card belongs to and connect there.',
        zh: '请确认你在正确的空间，或切换到这张卡所属的空间后再连接。',
      },
    },
  ],
  [
    'invalid_sn',
    {
      title: { en: 'This card can’t be recognized', zh: '无法识别这张卡' },
      body: {
        en: 'This card’s serial number isn’t supported. Make sure it’s a Korvi recorder card, or contact support.',
        zh: '不支持这张卡的序列号。请确认它是 Korvi 录音卡，或联系客服。',
      },
    },
  ],
  [
    'workspace_archived',
    {
      title: { en: 'This space is archived', zh: '该空间已归档' },
      body: {
        en: 'Archived spaces are read-only, so recorder cards can’t be connected. To keep using it, contact the space admin.',
        zh: '已归档的空间为只读，无法连接录音卡。如需继续使用，请联系空间管理员。',
      },
    },
  ],
]);

/**
 * The title is used for every code outside the map, the body only when the hint is missing or
 * blank too.
 */
const fallback = defineUiTexts({
  title: { en: 'Can’t link this card', zh: '无法关联这张卡' },
  body: { en: 'Please try again later or contact the space admin.', zh: '请稍后重试或联系空间管理员。' },
});

/** The refusal sheet's title and body for the cloud's code and hint. */
export function bindRefusalText(code: string | null | undefined, detail: string | null | undefined): { title: string; body: string } {
  // The loose comparison catches null and undefined alike. The code is looked up as it came,
  // neither trimmed nor lowercased, so "BOUND_TO_OTHER" misses the entry "bound_to_other" and
  // falls through to the hint.
  const known = code == null ? undefined : refusals.get(code);
  if (known) return { title: pickLocalizedText(known.title), body: pickLocalizedText(known.body) };
  // Trimming comes before the emptiness test below: "  Too many cards \n" becomes "Too many
  // cards", while "   " becomes empty and gives way to the fallback body.
  const hint = (detail ?? '').trim();
  // The hint is displayed as the cloud sent it, in whatever language that is, under a title in the
  // user's language.
  return { title: pickLocalizedText(fallback.title), body: hint !== '' ? hint : pickLocalizedText(fallback.body) };
}
