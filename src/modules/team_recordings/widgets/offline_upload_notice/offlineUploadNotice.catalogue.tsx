/*
 * Shows the offline notice in the widget catalogue for one and for three recordings, with a button
 * that flips the network state. The button writes the shared `NetworkOnline` value, which its own
 * label and both notices read, so one click changes all of them. Other listeners to that value see
 * the flip too.
 */
import { NetworkOnline } from '../../../../base/networkOnline.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { CatalogueLabelled, type CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { OfflineUploadNotice } from './OfflineUploadNotice.tsx';

function OfflineUploadNoticeDemo() {
  const online = useNotifier(NetworkOnline);
  return (
    <div style={{ background: colors.pageBackground }}>
      <CatalogueLabelled label="Offline upload notice (one, three)" name="notice">
        <button type="button" {...keyProps('catalogue_shared_offline')} onClick={() => (NetworkOnline.value = !online)}>
          {online ? 'Go offline' : 'Go online'}
        </button>
        <OfflineUploadNotice count={1} />
        <OfflineUploadNotice count={3} />
      </CatalogueLabelled>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'offline-upload-notice', title: 'Offline upload notice', render: OfflineUploadNoticeDemo }];
