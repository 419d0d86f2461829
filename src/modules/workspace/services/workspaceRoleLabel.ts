import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';

const roleTexts = defineUiTexts({
  owner: { en: 'Owner', zh: '所有者' },
  admin: { en: 'Admin', zh: '管理员' },
  member: { en: 'Member', zh: '成员' },
  guest: { en: 'Guest', zh: '访客' },
});

/** Joins the non-empty parts with " · ". */
export function joinWithDot(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}

/** My role in a workspace in words; a role the table does not know is shown as it is, none as the empty text. */
export function workspaceRoleLabel(role: string | null | undefined): string {
  if (!role) return '';
  switch (role) {
    case 'owner':
      return pickLocalizedText(roleTexts.owner);
    case 'admin':
      return pickLocalizedText(roleTexts.admin);
    case 'member':
      return pickLocalizedText(roleTexts.member);
    case 'guest':
      return pickLocalizedText(roleTexts.guest);
    default:
      return role;
  }
}
