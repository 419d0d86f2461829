/*
 * Renders the bottom sheet in which the user picks what to search, and hands the choice back to
 * the caller. openAskScopeSheet puts AskScopeSheet into a modal sheet, and the component keeps one
 * AskScopeSheetState that owns the loads, the mode and the ticked folders. Taps call that object's
 * methods, which change its fields and ask for a render, and the body then shows an error, a
 * spinner or the options. Done closes with state.selection(), while the grab handle and the close
 * button pass nothing, which the caller receives as undefined.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetCloseButton, SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { AskScopeSelection } from '../../services/AskScopeMode.ts';
import type { AskScopeFolder } from '../../services/AskScopeFolder.ts';
import { AskScopeSheetState, type AskScopeSheetDeps } from './AskScopeSheetState.ts';
import { askScopeSheetTexts as texts, readyCountText, recordingsCountText } from './askScopeSheetTexts.ts';

/**
 * The whole object goes to AskScopeSheetState, whose constructor asks for the AskScopeSheetDeps
 * part; the two members added here serve the banner.
 */
export interface AskScopeSheetServices extends AskScopeSheetDeps {
  readonly cloudUploadEnabled: ReadonlyNotifier<boolean>;
  /** The cloud-sync-off sheet over this one. */
  readonly showCloudOffSheet: (ui: UiContext) => Promise<void>;
}

// The amber warning ground the app's offline notices use.
const AMBER_GROUND = colors.offlineSurface;

/**
 * Mirrors a notifier's value into React state, so that a switch flipped while the sheet is open
 * renders its reader again.
 */
function useFlag(flag: ReadonlyNotifier<boolean>): boolean {
  const [value, setValue] = useState(flag.value);
  useEffect(() => {
    // The flag may change between the render that read it and this effect. Reading it once more
    // here catches such a change, which the subscription alone would miss.
    setValue(flag.value);
    // The return value becomes the effect's cleanup, so onDidChange has to return a function that
    // ends the subscription. React runs it on unmount and before subscribing to a different flag.
    return flag.onDidChange(setValue);
  }, [flag]);
  return value;
}

/** The index-off banner: cloud sync off (tappable, whatever the consent), else consent not agreed; else none. */
function IndexOffBanner({ services, consent }: { services: AskScopeSheetServices; consent: boolean | null }) {
  const ui = useUiContext();
  const cloudOn = useFlag(services.cloudUploadEnabled);
  const style = { display: 'flex', alignItems: 'center', gap: spacing.small, padding: spacing.medium, borderRadius: radius.field, background: AMBER_GROUND, color: colors.ink, fontSize: textSizes.note, textAlign: 'start', border: 'none', width: '100%' } as const;
  if (!cloudOn) {
    return (
      <button type="button" {...keyProps('askIndexOffBannerTap')} onClick={() => void services.showCloudOffSheet(ui)} style={{ ...style, cursor: 'pointer' }}>
        {appIcon(MaterialIcons.info_outline, 18, colors.amber)}
        <span style={{ flex: 1 }}>
          {pickLocalizedText(texts.cloudOffBanner)} <u>{pickLocalizedText(texts.details)}</u>
        </span>
        {appIcon(MaterialIcons.chevron_right, 18, colors.ink)}
      </button>
    );
  }
  // Compared with false on purpose: null means the consent has not been read yet, and showing the
  // banner then would make it flash at every opening. A failed read counts as false in the state
  // and does show it.
  if (consent !== false) return null;
  return (
    <div {...keyProps('askIndexOffConsentBanner')} style={style}>
      {appIcon(MaterialIcons.info_outline, 18, colors.amber)}
      <span>{pickLocalizedText(texts.consentBanner)}</span>
    </div>
  );
}

/**
 * The title doubles as part of the key, so the key follows the interface language: in English the
 * first option is ask_scope_mode_All recordings. The border keeps its 1.5px width when unselected
 * and just turns transparent, so selecting an option does not shift the layout.
 */
function ModeOption({ title, detail, selected, onTap }: { title: string; detail?: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      {...keyProps(`ask_scope_mode_${title}`)}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, width: '100%', padding: spacing.medium, borderRadius: radius.card, background: colors.white, border: `1.5px solid ${selected ? colors.ink : 'transparent'}`, textAlign: 'start', cursor: 'pointer' }}
    >
      {appIcon(selected ? MaterialIcons.radio_button_checked : MaterialIcons.radio_button_unchecked, 20, selected ? colors.ink : colors.grey)}
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: textSizes.bodyLarge, fontWeight: selected ? 700 : 400, color: colors.ink }}>{title}</span>
        {detail ? <span style={{ fontSize: textSizes.caption, color: colors.grey }}>{detail}</span> : null}
      </span>
    </button>
  );
}

function FolderRow({ folder, selected, onTap }: { folder: AskScopeFolder; selected: boolean; onTap: () => void }) {
  // A null indexedCount leaves the second part out, while 0 is still shown. With 12 recordings and
  // 5 indexed the English line is "12 recordings · 5 ready"; with null it is "12 recordings".
  const counts = pickLocalizedText(recordingsCountText(folder.recordingsCount)) + (folder.indexedCount === null ? '' : ` · ${pickLocalizedText(readyCountText(folder.indexedCount))}`);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      {...keyProps(`ask_scope_folder_${folder.uuid}`)}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, width: '100%', padding: `${spacing.medium}px 0`, background: 'transparent', border: 'none', borderBottom: `1px solid ${colors.cardBorder}`, textAlign: 'start', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: textSizes.body, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{folder.name}</span>
        <span style={{ fontSize: textSizes.caption, color: colors.grey }}>{counts}</span>
      </span>
      <span aria-hidden style={{ width: 20, height: 20, borderRadius: 4, display: 'grid', placeItems: 'center', background: selected ? colors.ink : 'transparent', border: selected ? 'none' : `1.5px solid ${colors.lightGrey}` }}>
        {selected ? appIcon(MaterialIcons.check, 14, colors.white) : null}
      </span>
    </button>
  );
}

/** Chooses what the ask chat searches: all recordings in the cloud, or chosen folders. */
export function AskScopeSheet({ initialMode, initialFolderUuids, services, close }: { initialMode: string; initialFolderUuids: readonly string[]; services: AskScopeSheetServices; close: (selection?: AskScopeSelection) => void }) {
  const ui = useUiContext();
  // The sheet's state is a mutable object outside React, so changing its fields renders nothing by
  // itself. The counter exists to force a render and its value is not read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The state object is built once but ui may differ on a later render. The ref lets its mounted
  // check ask the latest ui, which is how answers arriving after the sheet has closed are dropped.
  const uiRef = useRef(ui);
  uiRef.current = ui;
  // The initializer runs for the first render, so later changes to initialMode, initialFolderUuids
  // or services do not reach the state. The mode given here also stays the baseline for
  // startsNewChat.
  const [state] = useState(() => new AskScopeSheetState(initialMode, initialFolderUuids, services, { mounted: () => uiRef.current.mounted, rebuild }));
  // React's strict mode runs effects twice on mount in development; this ref keeps the second run
  // from starting both loads again.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    state.open();
  }, [state]);

  const { summary } = state;
  const centred = { height: 200, display: 'grid', placeItems: 'center', alignContent: 'center', gap: spacing.small } as const;
  let content;
  // Tested before the summary, which is still null when a load fails with nothing to show. A
  // failed fetch over a cached summary leaves loadError false, so the options stay usable.
  if (state.loadError) {
    content = (
      <div {...keyProps('ask_scope_error')} style={centred}>
        <span style={{ color: colors.grey, fontSize: textSizes.body }}>{pickLocalizedText(texts.networkError)}</span>
        <button type="button" {...keyProps('ask_scope_retry')} onClick={() => state.retry()} style={{ border: 'none', background: 'transparent', color: colors.primary, fontSize: textSizes.body, cursor: 'pointer' }}>
          {pickLocalizedText(texts.retry)}
        </button>
      </div>
    );
  } else if (!summary) {
    // Shown until the cached or the fetched summary arrives, whichever is first, and again after
    // Retry, because retry() clears loadError while the summary is still null.
    content = (
      <div {...keyProps('ask_scope_loading')} style={centred} role="progressbar" aria-label={pickLocalizedText(texts.title)}>
        <span style={{ width: 20, height: 20, borderRadius: 10, border: `2px solid ${colors.neutral60}`, borderTopColor: colors.ink }} />
      </div>
    );
  } else {
    const all = pickLocalizedText(texts.allRecordings);
    const folders = pickLocalizedText(texts.chooseFolders);
    // The two options are both views of the one allRecordings boolean, so exactly one is selected.
    // Switching modes leaves selectedFolders alone: ticking two folders, choosing all recordings
    // and coming back shows the same two ticks.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, overflowY: 'auto', minHeight: 0 }}>
        <IndexOffBanner services={services} consent={state.aiConsentAgreed} />
        <ModeOption title={all} detail={summary.totalIndexedRecordings === null ? undefined : pickLocalizedText(readyCountText(summary.totalIndexedRecordings))} selected={state.allRecordings} onTap={() => state.chooseAllRecordings(true)} />
        <ModeOption title={folders} selected={!state.allRecordings} onTap={() => state.chooseAllRecordings(false)} />
        {state.allRecordings ? null : summary.folders.length === 0 ? (
          <p {...keyProps('ask_scope_no_folders')} style={{ margin: 0, padding: spacing.medium, color: colors.grey, fontSize: textSizes.body }}>
            {pickLocalizedText(texts.noFolders)}
          </p>
        ) : (
          <div {...keyProps('ask_scope_folder_list')} style={{ background: colors.white, borderRadius: radius.card, padding: `0 ${spacing.medium}px` }}>
            {summary.folders.map((folder) => (
              <FolderRow key={folder.uuid} folder={folder} selected={state.selectedFolders.includes(folder.uuid)} onTap={() => state.toggleFolder(folder.uuid)} />
            ))}
          </div>
        )}
      </div>
    );
  }

  // Title and footer stay in place under all three bodies, so Done can be pressed before the
  // summary has loaded if canFinish allows it. The selection then carries folder uuids without
  // names, since the names come from the summary.
  return (
    <div {...keyProps('ask_scope_sheet')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: `0 20px calc(env(safe-area-inset-bottom) + 16px)`, background: colors.pageBackground, borderRadius: '24px 24px 0 0', maxHeight: '80vh', minHeight: 0 }}>
      <SheetGrabHandle onDismiss={() => close()} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: textSizes.listLarge, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(texts.title)}</h2>
        <SheetCloseButton onTap={() => close()} />
      </div>
      {content}
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
        {state.startsNewChat ? (
          <span {...keyProps('ask_scope_new_chat_hint')} style={{ color: colors.grey, fontSize: textSizes.caption, textAlign: 'center' }}>
            {pickLocalizedText(texts.newChatHint)}
          </span>
        ) : null}
        <button
          type="button"
          {...keyProps('ask_scope_done')}
          disabled={!state.canFinish}
          onClick={() => close(state.selection())}
          style={{ height: 48, borderRadius: 24, border: 'none', background: colors.ink, color: colors.white, fontSize: textSizes.bodyLarge, fontWeight: 600, opacity: state.canFinish ? 1 : 0.4 }}
        >
          {pickLocalizedText(texts.done)}
        </button>
      </div>
    </div>
  );
}

/** Opens the scope sheet on the scope of the conversation; answers the selection, or none when closed without Done. */
export function openAskScopeSheet(ui: UiContext, initialMode: string, initialFolderUuids: readonly string[], services: AskScopeSheetServices): Promise<AskScopeSelection | undefined> {
  // The sheet paints its own ground, hence the transparent background here. The radius of 24 and
  // the fraction 0.8 repeat the 24px corners and the 80vh limit in AskScopeSheet's style and need
  // to change together with them.
  return showModalSheet<AskScopeSelection>(
    ui,
    (close) => <AskScopeSheet initialMode={initialMode} initialFolderUuids={initialFolderUuids} services={services} close={close} />,
    { name: 'ask_scope_sheet', label: pickLocalizedText(texts.title), maxHeightFraction: 0.8, topRadius: 24, background: 'transparent' },
  );
}
