import { Children, Fragment, type ReactNode } from 'react';
import { SheetActionCardScope } from './SheetActionRow.tsx';
import styles from './sheetKit.module.css';

function withDividers(children: ReactNode, dividerClass: string): ReactNode[] {
  const items = Children.toArray(children);
  return items.map((child, index) => (
    <Fragment key={index}>
      {child}
      {index < items.length - 1 ? <div className={dividerClass} role="separator" /> : null}
    </Fragment>
  ));
}

/** A white rounded group of rows with hairlines between them, starting under the row labels. */
export function SheetActionGroup({ children }: { children: ReactNode }) {
  return (
    <div className={styles.group} role="group">
      {withDividers(children, styles.groupDivider ?? '')}
    </div>
  );
}

/** A soft card of rows; rows inside it use the card palette. */
export function SheetActionCard({ children }: { children: ReactNode }) {
  return (
    <SheetActionCardScope.Provider value={true}>
      <div className={styles.card} role="group">
        {withDividers(children, styles.cardDivider ?? '')}
      </div>
    </SheetActionCardScope.Provider>
  );
}

/** The small grey caption above a group. */
export function SettingsSectionLabel({ text }: { text: string }) {
  return <p className={styles.sectionLabel}>{text}</p>;
}
