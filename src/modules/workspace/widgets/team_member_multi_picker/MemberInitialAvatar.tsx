import { useState } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { memberInitial } from '../roster_members_panel/RosterMemberAvatar.tsx';

export interface MemberInitialAvatarProps {
  readonly url?: string | null;
  readonly name: string | null;
  /** Diameter, px. */
  readonly size: number;
}

/**
 * A person's round picture: the picture of `url` covering the circle, else (and when it fails to
 * load) the first letter of the name on light grey, "?" for a blank name.
 */
export function MemberInitialAvatar({ url, name, size }: MemberInitialAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const picture = url && url !== failed ? url : null;
  return (
    <span
      {...keyProps('member_initial_avatar')}
      data-kind={picture ? 'picture' : 'initial'}
      aria-hidden
      style={{ position: 'relative', flex: 'none', width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: colors.pillSurface, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ color: colors.grey, fontWeight: 600, fontSize: size * 0.6, lineHeight: 1 }}>{memberInitial(name ?? '')}</span>
      {picture ? (
        <img src={picture} alt="" draggable={false} onError={() => setFailed(picture)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </span>
  );
}
