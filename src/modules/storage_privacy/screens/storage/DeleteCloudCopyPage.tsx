/*
 * Shows the recordings that have a cloud copy and lets the user select some and delete those
 * copies. The list, the selection and the deletion run belong to a `DeleteCloudCopyScreen`; the
 * components here hold only a scroll reference. An effect opens that object, taps call its
 * methods, and each result comes back through `view`, which draws the page again.
 */
import { useEffect, useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { pageAppBar } from '../../../../widgets/settings_kit/index.ts';
import { appIcon, iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { itemCountText, storageText, type DeleteCloudCopyScreen, type DeleteCloudCopyView } from '../../../recording/index.ts';
import { StorageBottomBar, StorageLoading, StorageSelectableList } from './storageListParts.tsx';
import type { StorageScreenServices } from './storageScreenServices.ts';
import styles from './storageScreens.module.css';
import { storageScreenTexts as t } from './storageScreenTexts.ts';
import { useStorageScreen } from './useStorageScreen.ts';

const emptyGlyph = iconGlyph('materialSymbolsOutlined', 0xe2c1, 'cloud_off');

/** The "Delete Cloud Recordings" screen (route "delete_cloud_recordings"): its state is `DeleteCloudCopyScreen`. */
export function DeleteCloudCopyPage({ services }: { services: StorageScreenServices }) {
  const screen = useStorageScreen((ui) => services.createDeleteCloudCopyScreen(ui), 'delete_cloud_confirm');
  useUiLanguage();
  const view = useNotifier(screen.view);
  // Opening waits until after the first render and is tied to the object: a different `screen`
  // would be opened as well.
  useEffect(() => {
    screen.open();
  }, [screen]);
  // `deleting` is deliberately not part of this condition: during a run the bar stays in place and
  // is only disabled, so its label keeps showing the count.
  const showsBar = !view.loading && view.items.length > 0 && view.selected.length > 0;
  return (
    <div className={styles.screen} {...keyProps('delete_cloud_recordings_page')}>
      {pageAppBar(pickLocalizedText(t.deleteCloudTitle))}
      <div className={styles.body}>
        <DeleteCloudBody screen={screen} view={view} />
      </div>
      {showsBar ? (
        <StorageBottomBar stableKey="delete_cloud_delete" label={storageText('cloudDeleteConfirm', view.selected.length)} disabled={view.deleting} onPress={() => void screen.deleteSelected()} />
      ) : null}
    </div>
  );
}

/**
 * Shows one of three bodies. Loading is tested before the empty list, so a load that has no items
 * yet shows the indicator and not the empty message.
 */
function DeleteCloudBody({ screen, view }: { screen: DeleteCloudCopyScreen; view: DeleteCloudCopyView }) {
  // Stands before the early returns because React needs the same hooks on every render, whichever
  // body is shown.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  if (view.loading) return <StorageLoading stableKey="delete_cloud_loading" />;
  if (view.items.length === 0) {
    return (
      <div className={styles.centre} {...keyProps('delete_cloud_empty')}>
        {appIcon(emptyGlyph, 64, colors.lightGrey)}
        <p className={styles.emptyText}>{pickLocalizedText(t.noCloudRecordings)}</p>
      </div>
    );
  }
  // The frame and the scrolling element share one ref, so the pull is judged on the element that
  // really scrolls. Once a load sets `view.loading`, the progress indicator replaces this whole
  // subtree, and the list is mounted anew afterwards.
  return (
    <PullToRefreshFrame stableKey="delete_cloud_pull_to_refresh" scrollRef={scrollRef} onRefresh={() => screen.load()}>
      <div ref={scrollRef} className={styles.scroll}>
        <div className={styles.list} {...keyProps('delete_cloud_list')}>
          <p className={styles.info} {...keyProps('delete_cloud_info')}>
            {pickLocalizedText(t.deleteCloudInfo)}
          </p>
          <StorageSelectableList
            keyPrefix="delete_cloud"
            label={itemCountText(view.items.length)}
            selectAllLabel={screen.selectAllLabel}
            items={view.items}
            selected={view.selected}
            onToggleAll={() => screen.toggleAll()}
            onToggle={(uuid, checked) => screen.setSelected(uuid, checked)}
          />
        </div>
      </div>
    </PullToRefreshFrame>
  );
}
