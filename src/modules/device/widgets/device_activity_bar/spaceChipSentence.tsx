import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { spacing } from '../../../../base/theme/tokens.ts';
import { WorkspaceAvatar, type WorkspaceBrief } from '../../../workspace/index.ts';
import { spaceDisplayName } from './activityBarTexts.ts';

type ChipSpace = Pick<WorkspaceBrief, 'uuid' | 'name' | 'status' | 'isPersonal'>;

/**
 * A sentence with the space's name drawn as a chip: the avatar, 4 px and the name, inline and centred
 * on the text's middle. When the name is empty or the sentence does not hold it, the sentence stays
 * plain text. Only the first occurrence of the name becomes the chip.
 */
export function spaceChipSentence(sentence: string, space: ChipSpace, style: CSSProperties, avatarSize: number): ReactNode {
  const name = spaceDisplayName(space, pickLocalizedText);
  const at = name === '' ? -1 : sentence.indexOf(name);
  if (at < 0) return <span style={style}>{sentence}</span>;
  const before = sentence.slice(0, at);
  const after = sentence.slice(at + name.length);
  return (
    <span style={style} data-space-chip-sentence="">
      {before !== '' ? <span>{before}</span> : null}
      <span
        data-space-chip=""
        style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight, verticalAlign: 'middle', maxWidth: '100%', minWidth: 0 }}
      >
        <WorkspaceAvatar workspace={space} size={avatarSize} radius={4} />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{name}</span>
      </span>
      {after !== '' ? <span>{after}</span> : null}
    </span>
  );
}
