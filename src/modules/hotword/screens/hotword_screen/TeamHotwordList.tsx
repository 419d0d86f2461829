import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { V2Api } from '../../../../base/api/V2Api.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useScreenState } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { RosterWebFooter, workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { HOTWORD_TAG } from '../../services/HotwordStore.ts';
import { TeamHotwordApi, type TeamHotword } from '../../services/TeamHotwordApi.ts';
import { HotwordEmptyState, HotwordList, HotwordRow } from '../../widgets/hotword_list/HotwordList.tsx';
import { hotwordTexts } from '../../widgets/hotwordTexts.ts';

export interface TeamHotwordListServices {
  /** The v2 GET the team words are read with. */
  readonly v2: Pick<V2Api, 'getPath'>;
  readonly log: Pick<Log, 'warn'>;
}

/** A team word with its place in the answer: team words carry no id, and a word may come twice. */
interface PlacedWord {
  readonly word: string;
  readonly position: number;
}

const wordOf = (item: PlacedWord) => item.word;
const keyOf = (item: PlacedWord) => String(item.position);
const renderRow = (item: PlacedWord) => <HotwordRow word={item.word} />;

/**
 * The hot words of a team space, read-only: fetched when first shown, on a pull and on "Retry". A
 * failed fetch shows the retry view only while nothing was loaded; words loaded before stay. The
 * footer says the words are managed on the web.
 */
export function TeamHotwordList({ workspace, services }: { workspace: WorkspaceBrief; services: TeamHotwordListServices }) {
  useUiLanguage();
  const { paddingBottom } = useScreenHeight();
  const scope = useScreenState();
  const [api] = useState(() => new TeamHotwordApi(services.v2));
  const [items, setItems] = useState<readonly TeamHotword[] | null>(null);
  const [failed, setFailed] = useState(false);
  const placed = useMemo(() => items?.map((item, position) => ({ word: item.word, position })) ?? null, [items]);

  const load = useCallback(async () => {
    setFailed(false);
    try {
      const words = await api.fetch(workspace);
      if (scope.mounted) setItems(words);
    } catch (error) {
      services.log.warn(HOTWORD_TAG, `拉团队热词失败 ws=${workspaceUrlId(workspace)}: ${describeError(error)}`);
      if (scope.mounted) setFailed(true);
    }
  }, [api, workspace, services.log, scope]);

  // Once, when first shown (a development remount of the same list does not load again).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  let body;
  if (placed === null && failed)
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.medium }}>
        <p style={{ margin: 0, fontSize: textSizes.body, color: colors.grey }}>{pickLocalizedText(hotwordTexts.teamLoadFailed)}</p>
        <button
          type="button"
          {...keyProps('team_hotwords_retry')}
          onClick={() => void load()}
          style={{ minHeight: 44, padding: `0 ${spacing.page}px`, border: `1px solid ${colors.controlBorder}`, borderRadius: radius.field, background: colors.white, color: colors.ink, fontSize: textSizes.body, cursor: 'pointer' }}
        >
          {pickLocalizedText(hotwordTexts.retry)}
        </button>
      </div>
    );
  else if (placed === null)
    body = (
      <div {...keyProps('team_hotwords_loading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={28} stroke={3} color={colors.ink} />
      </div>
    );
  else if (placed.length > 0) body = <HotwordList listKey="team_hotwords_list" items={placed} wordOf={wordOf} keyOf={keyOf} renderRow={renderRow} bottomPadding={spacing.inset} onRefresh={load} />;
  else body = <HotwordEmptyState title={pickLocalizedText(hotwordTexts.noHotwords)} subtitle={pickLocalizedText(hotwordTexts.purpose)} />;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      <div style={{ flex: 'none', paddingBottom: paddingBottom + spacing.small }}>
        <RosterWebFooter label={pickLocalizedText(hotwordTexts.teamFooter)} />
      </div>
    </div>
  );
}
