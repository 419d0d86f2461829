import type { CSSProperties } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { canvasTextMeasure, useElementWidth, type TextMeasure } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MemberInitialAvatar } from '../../../workspace/index.ts';
import { measureTeamMetaLine, teamMetaFont, teamMetaLineFits } from './teamRowRules.ts';

export interface TeamRowMetaLineProps {
  readonly time: string;
  readonly duration?: string | null;
  readonly creator?: string | null;
  readonly avatarUrl?: string | null;
  readonly showAvatar: boolean;
  /** Previews and tests: the width to lay out in, and how texts are measured. */
  readonly width?: number;
  readonly measure?: TextMeasure;
}

// Each text keeps the order of its own words and digits ("12-29 05:46" stays so in right-to-left text).
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, unicodeBidi: 'plaintext' };

/** The meta line's separator: 1 × 10 px light grey with 8 px each side. */
export function MetaSeparator() {
  return <span aria-hidden style={{ flex: 'none', width: 1, height: 10, margin: '0 8px', background: colors.lightGrey }} />;
}

/**
 * Time, duration and creator of a team row on one line. The creator label gives way first; the time
 * keeps its natural width while the line fits with the creator counted at most 40 px.
 */
export function TeamRowMetaLine({ time, duration = null, creator = null, avatarUrl = null, showAvatar, width, measure = canvasTextMeasure }: TeamRowMetaLineProps) {
  const [ref, available] = useElementWidth(width);
  const hasTime = time !== '';
  const fits = available === null || teamMetaLineFits(available, measureTeamMetaLine({ time, duration, creator }, measure), hasTime, showAvatar);
  return (
    <span
      ref={ref}
      {...keyProps('team_row_meta_line')}
      data-fits={fits}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, font: teamMetaFont, lineHeight: '16px', color: colors.hint, overflow: 'hidden' }}
    >
      {hasTime ? (
        <span data-part="time" style={{ ...oneLine, flex: fits ? 'none' : '0 1 auto' }}>
          {time}
        </span>
      ) : null}
      {hasTime && duration !== null ? <MetaSeparator /> : null}
      {duration !== null ? (
        <span data-part="duration" style={{ ...oneLine, flex: 'none' }}>
          {duration}
        </span>
      ) : null}
      {creator !== null && (hasTime || duration !== null) ? <MetaSeparator /> : null}
      {creator !== null && showAvatar ? (
        <span style={{ flex: 'none', display: 'inline-flex', marginInlineEnd: 4 }}>
          <MemberInitialAvatar url={avatarUrl} name={creator} size={16} />
        </span>
      ) : null}
      {creator !== null ? (
        <span data-part="creator" style={{ ...oneLine, flex: '0 1 auto' }}>
          {creator}
        </span>
      ) : null}
    </span>
  );
}
