/*
 * Offers one catalogue section that draws the row gallery in a frame 844 px high; its re-tap count
 * starts at 0 and nothing here changes it.
 */
import { Notifier } from '../../base/Notifier.ts';
import type { CatalogueSection } from '../../widgets/catalogue/index.ts';
import { RowGallery } from './RowGallery.tsx';

const retaps = new Notifier(0);

export const sections: CatalogueSection[] = [
  {
    id: 'row-gallery',
    title: 'Home rows: one row in each status, the status cards and the empty list',
    render: () => (
      <div style={{ height: 844, width: '100%', position: 'relative' }}>
        <RowGallery retapCount={retaps} />
      </div>
    ),
  },
];
