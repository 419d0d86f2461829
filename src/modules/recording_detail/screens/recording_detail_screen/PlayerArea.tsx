import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../../base/Notifier.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { TeamAssetState } from '../../../recording/services/detail/index.ts';
import { RecordingPlayerPanel, useLocalAudioPath, type PlayerPanelController, type PlayerPanelServices } from '../../../recording/index.ts';
import { RecordingDownloadCard } from '../../../recording/index.ts';
import { TeamAudioUnavailableNotice } from '../../../recording/index.ts';
import type { PlayerAreaState } from './PlayerAreaState.ts';

/** What the player area reads of the detail controller. */
export interface PlayerAreaController extends PlayerPanelController {
  readonly source: PlayerPanelController['source'] & { assetState(kind: 'audio'): TeamAssetState };
}

/** What `playerAreaFor` takes of the detail screen. */
export interface PlayerAreaScreen {
  readonly controller: PlayerAreaController;
  readonly playerAreaState: PlayerAreaState;
  readonly playerPanelServices: PlayerPanelServices;
}

/** The player area of the detail screen (Transcript tab): the view its recording's audio calls for. */
export function playerAreaFor(screen: PlayerAreaScreen): ReactNode {
  return <PlayerArea controller={screen.controller} state={screen.playerAreaState} services={screen.playerPanelServices} />;
}

/** The area's size changes run over 200 ms, easing out, from its top-left corner and clipped. */
const SIZE_TRANSITION = 'height 200ms cubic-bezier(0, 0, 0.58, 1)';

/**
 * The player bar when a local file exists (compact unless expanded); the restriction notice for a
 * team recording whose audio the member may not reach; nothing without cloud audio; else the
 * download prompt.
 */
export function PlayerArea({ controller, state, services }: { readonly controller: PlayerAreaController; readonly state: PlayerAreaState; readonly services: PlayerPanelServices }) {
  const flags = useNotifier(state.flags);
  const localPath = useLocalAudioPath(controller);
  let choice: 'player' | 'restricted' | 'none' | 'download';
  let view: ReactNode = null;
  if (localPath !== null && localPath !== undefined) {
    choice = 'player';
    view = (
      <RecordingPlayerPanel
        controller={controller}
        compact={!flags.expanded}
        onExpand={() => state.setExpanded(state.headerCollapsed, true)}
        onCollapse={() => state.setExpanded(state.headerCollapsed, false)}
        services={services}
      />
    );
  } else if (controller.source.assetState('audio') === TeamAssetState.noAccess) {
    choice = 'restricted';
    view = <TeamAudioUnavailableNotice />;
  } else if (localPath === undefined || !controller.hasCloudAudio()) {
    choice = 'none';
  } else {
    choice = 'download';
    view = <RecordingDownloadCard controller={controller} analytics={services.analytics} />;
  }
  return (
    <SizeAnimated>
      <div {...keyProps('recording_detail_player_area')} data-choice={choice} data-expanded={flags.expanded ? '' : undefined} data-header-collapsed={flags.headerCollapsed ? '' : undefined}>
        {view}
      </div>
    </SizeAnimated>
  );
}

function SizeAnimated({ children }: { readonly children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const node = inner.current;
    if (!node) return;
    setHeight(node.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(node.getBoundingClientRect().height));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <div style={{ overflow: 'hidden', height: height ?? 'auto', transition: SIZE_TRANSITION }}>
      <div ref={inner} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}
