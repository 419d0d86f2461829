import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { useUiLanguage } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { workspaceRoleLabel } from '../../services/workspaceRoleLabel.ts';
import { workspaceColors as c } from '../../tokens.ts';

/** The colours of a roster status tag. */
export const RosterTagTone = defineEnum('RosterTagTone', ['ok', 'wait', 'bad', 'grey']);
export type RosterTagTone = EnumMember<typeof RosterTagTone>;

const TONES: Readonly<Record<RosterTagTone, { readonly text: string; readonly ground: string }>> = {
  ok: { text: c.tagOk, ground: c.tagOkGround },
  wait: { text: c.tagWait, ground: c.tagWaitGround },
  bad: { text: c.tagBad, ground: c.tagBadGround },
  grey: { text: c.tagGrey, ground: c.tagGreyGround },
};

/** The text and ground colours of a tone (the roster's tags, banners and status lines share them). */
export function rosterToneColours(tone: RosterTagTone): { readonly text: string; readonly ground: string } {
  return TONES[tone];
}

const oneLine = { display: 'inline-block', flex: 'none', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.4 } as const;

/** A member's or a card's state as a small coloured tag. */
export function RosterStatusTag({ text, tone }: { text: string; tone: RosterTagTone }) {
  const colours = TONES[tone];
  return (
    <span {...keyProps('roster_status_tag')} data-tone={tone} style={{ ...oneLine, padding: '1px 6px', borderRadius: 6, fontSize: 13, fontWeight: 500, color: colours.text, background: colours.ground }}>
      {text}
    </span>
  );
}

/** The colours of a role, compared exactly: the owner amber, the admin dark, any other role grey and outlined. */
export function roleTagColours(role: string | null | undefined): { readonly text: string; readonly ground: string; readonly border?: string } {
  if (role === 'owner') return TONES.wait;
  if (role === 'admin') return { text: c.roleAdmin, ground: c.roleAdminGround };
  return { text: c.roleOther, ground: c.roleOtherGround, border: c.roleOtherBorder };
}

/** A member's role in words on its colour. */
export function RosterRoleTag({ role }: { role: string | null | undefined }) {
  useUiLanguage();
  const colours = roleTagColours(role);
  return (
    <span
      {...keyProps('roster_role_tag')}
      data-role={role ?? ''}
      style={{ ...oneLine, padding: '1px 6px', borderRadius: 5, fontSize: 12, fontWeight: 600, color: colours.text, background: colours.ground, border: colours.border ? `1px solid ${colours.border}` : undefined }}
    >
      {workspaceRoleLabel(role)}
    </span>
  );
}
