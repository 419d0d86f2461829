import type { ReactNode } from 'react';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { keyProps } from '../stable_key/index.ts';

/** A catalogue demo under a small grey label; `name` completes its key, "catalogue_shared_<name>". */
export function CatalogueLabelled({ label, name, children }: { label: string; name: string; children: ReactNode }) {
  return (
    <div {...keyProps(`catalogue_shared_${name}`)} style={{ padding: `${spacing.small}px ${spacing.inset}px` }}>
      <div style={{ paddingBottom: spacing.tight, fontSize: textSizes.label, color: colors.grey }}>{label}</div>
      {children}
    </div>
  );
}
