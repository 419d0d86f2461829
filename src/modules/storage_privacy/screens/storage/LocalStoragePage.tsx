/*
 * Shows how much space recordings take on the device and lets the user clear the cache or delete
 * local-only recordings. The page obtains its state object from the services, opens it after
 * mounting and redraws from the view that object publishes. Taps flow the other way: buttons, row
 * toggles and the pull gesture call methods on the state object, and no component here keeps a
 * selection or a figure of its own. The body below the app bar switches between a loading
 * indicator and the cards, while the delete bar sits outside the scrolling area.
 */
import { useEffect, useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { pageAppBar } from '../../../../widgets/settings_kit/index.ts';
import { appIcon, iconGlyph, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import {
  formatStorageSize,
  itemCountText,
  localCacheBytes,
  storageText,
  totalLocalBytes,
  type LocalStorageScreen,
  type LocalStorageView,
  type StorageSummary,
} from '../../../recording/index.ts';
import { StorageBottomBar, StorageLoading, StorageSelectableList } from './storageListParts.tsx';
import type { StorageScreenServices } from './storageScreenServices.ts';
import styles from './storageScreens.module.css';
import { DOT, FULL_WIDTH_COLON, storageScreenTexts as t } from './storageScreenTexts.ts';
import { useStorageScreen } from './useStorageScreen.ts';

/**
 * Built once at module load, so each render of the usage card reuses the same glyph.
 */
const usageGlyph = iconGlyph('materialSymbolsOutlined', 0xe1db, 'storage');

/** The "Manage Local Storage" screen (route "local_storage"): its state is `LocalStorageScreen`. */
export function LocalStoragePage({ services }: { services: StorageScreenServices }) {
  // The second argument becomes the name of the confirmation dialog that the state object can open
  // through the `ui` it receives.
  const screen = useStorageScreen((ui) => services.createLocalStorageScreen(ui), 'local_storage_confirm');
  // The result is unused: texts are picked during render, so the page has to render again for a
  // language change to show.
  useUiLanguage();
  const view = useNotifier(screen.view);
  useEffect(() => {
    // Runs after the first render and again only if `screen` becomes another object; changes of
    // the view do not reopen it.
    screen.open();
  }, [screen]);
  // The bar needs a finished load and at least one selected uuid: with 2 selected it appears with
  // a label built from 2, with 0 it is gone. A busy state does not hide it, it only disables its
  // button.
  const showsBar = !view.loading && view.selected.length > 0;
  return (
    <div className={styles.screen} {...keyProps('local_storage_page')}>
      {pageAppBar(pickLocalizedText(t.localStorageTitle))}
      <div className={styles.body}>
        <LocalStorageBody screen={screen} view={view} onClearCache={() => void screen.clearCache().catch(services.reportError)} />
      </div>
      {showsBar ? (
        <StorageBottomBar stableKey="local_storage_delete" label={storageText('localDeleteConfirm', view.selected.length)} disabled={view.busy} onPress={() => void screen.deleteSelected()} />
      ) : null}
    </div>
  );
}

function LocalStorageBody({ screen, view, onClearCache }: { screen: LocalStorageScreen; view: LocalStorageView; onClearCache: () => void }) {
  // The hook has to stay above the early return below, because React needs the same hooks in the
  // same order on every render. While loading, the scrolling element is not mounted and the ref
  // holds null.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  if (view.loading) return <StorageLoading stableKey="local_storage_loading" />;
  // Decides only the "no cache" note: 0 bytes shows it, 1 byte hides it. Whether the button can be
  // pressed is a separate question, answered by `screen.canClearCache`.
  const hasCache = localCacheBytes(view.summary) >= 1;
  // `canClearCache` and `selectAllLabel` are read from the state object, not from `view`, so they
  // refresh on screen only when something renders this body again. With no items the whole
  // local-only section is left out, its warning included.
  return (
    <PullToRefreshFrame stableKey="local_storage_pull_to_refresh" scrollRef={scrollRef} onRefresh={() => screen.load()}>
      <div ref={scrollRef} className={styles.scroll}>
        <div className={styles.list} {...keyProps('local_storage_list')}>
          <UsageCard summary={view.summary} />
          <div className={styles.card} {...keyProps('local_storage_cache_card')}>
            <p className={styles.cardText}>{pickLocalizedText(t.cacheExplained)}</p>
            <button type="button" className={styles.primaryButton} disabled={!screen.canClearCache} onClick={onClearCache} {...keyProps('local_storage_clear_cache')}>
              {pickLocalizedText(t.clearLocalCache)}
            </button>
            {hasCache ? null : (
              <p className={styles.note} {...keyProps('local_storage_no_cache')}>
                {pickLocalizedText(t.noLocalCache)}
              </p>
            )}
          </div>
          {view.items.length > 0 ? (
            <section className={styles.rows} {...keyProps('local_storage_local_only_section')}>
              <StorageSelectableList
                keyPrefix="local_storage"
                label={`${pickLocalizedText(t.localOnly)}${DOT}${itemCountText(view.items.length)}`}
                selectAllLabel={screen.selectAllLabel}
                items={view.items}
                selected={view.selected}
                onToggleAll={() => screen.toggleAll()}
                onToggle={(uuid, checked) => screen.setSelected(uuid, checked)}
              />
              <p className={styles.warning} {...keyProps('local_storage_warning')}>
                {appIcon(MaterialSymbols.warning, 16, colors.errorText)}
                <span>{pickLocalizedText(t.localOnlyWarning)}</span>
              </p>
            </section>
          ) : null}
        </div>
      </div>
    </PullToRefreshFrame>
  );
}

/**
 * `name` is the base of three stable keys: "local_storage_cache" also yields
 * "local_storage_cache_label" and "local_storage_cache_bytes", so renaming it moves all three.
 */
function Figure({ name, label, bytes, className }: { name: string; label: string; bytes: number; className: string | undefined }) {
  return (
    <div className={className} {...keyProps(name)}>
      <span {...keyProps(`${name}_label`)}>{label}</span>
      <span {...keyProps(`${name}_bytes`)}>{formatStorageSize(bytes)}</span>
    </div>
  );
}

/** The figures: the total, the local-only part (red), the local cache (grey) and its four parts. */
function UsageCard({ summary }: { summary: StorageSummary }) {
  // The total and the cache sum are computed from the summary on each render, while the other
  // figures are its plain fields. The count beside "Local-only" comes from `localOnlyCount`,
  // whereas the list header further down counts the loaded items.
  return (
    <div className={styles.card} {...keyProps('local_storage_usage_card')}>
      <div className={styles.totalLine}>
        {appIcon(usageGlyph, 22, colors.ink)}
        <span {...keyProps('local_storage_total')}>{`${pickLocalizedText(t.totalLocalUsage)}${FULL_WIDTH_COLON}${formatStorageSize(totalLocalBytes(summary))}`}</span>
      </div>
      <div className={styles.divider} />
      <Figure name="local_storage_local_only" label={`${pickLocalizedText(t.localOnly)}${DOT}${itemCountText(summary.localOnlyCount)}`} bytes={summary.localOnlyBytes} className={`${styles.figure} ${styles.localOnly}`} />
      <Figure name="local_storage_cache" label={pickLocalizedText(t.localCache)} bytes={localCacheBytes(summary)} className={`${styles.figure} ${styles.cacheTotal}`} />
      <Figure name="local_storage_cloud_recordings" label={pickLocalizedText(t.cloudRecordings)} bytes={summary.cloudRecordingsBytes} className={styles.subFigure} />
      <Figure name="local_storage_playback_cache" label={pickLocalizedText(t.playbackCache)} bytes={summary.playbackCacheBytes} className={styles.subFigure} />
      <Figure name="local_storage_studio" label={pickLocalizedText(t.studioOutcomes)} bytes={summary.studioOutcomesBytes} className={styles.subFigure} />
      <Figure name="local_storage_attachments" label={pickLocalizedText(t.attachments)} bytes={summary.attachmentsBytes} className={styles.subFigure} />
    </div>
  );
}
