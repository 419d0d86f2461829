import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DisposableBag } from '../../base/DisposableBag.ts';
import type { MarkdownElement, MarkdownNode } from '../../base/markdown/index.ts';

/**
 * Body rows drawn in the first pass, and added by each later pass. A pass of this many rows of a wide
 * table stays well inside one frame budget; a large table is complete a few passes after it first shows.
 */
export const TABLE_ROWS_PER_PASS = 20;

type Build = (node: MarkdownNode, key: string) => ReactNode;

export interface SlicedTableClassNames {
  readonly table?: string;
  readonly tbody?: string;
  /** A table that carries on the rows of the one above it. */
  readonly continued?: string;
}

interface RowsProps {
  readonly rows: readonly MarkdownNode[];
  readonly first: number;
  readonly keyPrefix: string;
  readonly build: Build;
}

/** One pass's rows; drawn once, and again only when the table itself changes. */
const RowSlice = memo(
  function RowSlice({ rows, first, keyPrefix, build }: RowsProps) {
    return <>{rows.map((row, index) => build(row, `${keyPrefix}.${first + index}`))}</>;
  },
  (before, after) => before.rows === after.rows && before.first === after.first && before.keyPrefix === after.keyPrefix,
);

interface Frozen {
  /** Null where nothing was laid out (no page around the table): the passes go on without widths. */
  readonly width: number | null;
  readonly columns: readonly number[];
}

/**
 * A table of up to one pass of rows draws as it always did. A larger one draws its head and first pass
 * at once, then keeps the column widths that pass was laid out with and adds each further pass, one per
 * task, as a table of its own joined under the one above: the browser lays out a table whole, so rows
 * added to one table of thousands would cost more with every pass. Every row is drawn once the passes
 * are done, in order, with the text it had.
 */
export function SlicedTable({ table, tableKey, classNames, build }: { table: MarkdownElement; tableKey: string; classNames: SlicedTableClassNames; build: Build }) {
  const { head, bodyIndex, passes } = useMemo(() => {
    const index = table.children.findIndex((child) => child.kind === 'element' && child.tag === 'tbody');
    const body = index < 0 ? null : (table.children[index] as MarkdownElement);
    const slices: MarkdownNode[][] = [];
    for (let start = 0; body !== null && start < body.children.length; start += TABLE_ROWS_PER_PASS) slices.push(body.children.slice(start, start + TABLE_ROWS_PER_PASS));
    return { head: table.children.map((child, at) => ({ child, at })).filter(({ at }) => at !== index), bodyIndex: index, passes: slices };
  }, [table]);
  const [drawn, setDrawn] = useState(1);
  const [frozen, setFrozen] = useState<Frozen | null>(null);
  const firstTable = useRef<HTMLTableElement>(null);
  const large = passes.length > 1;

  useLayoutEffect(() => {
    const element = firstTable.current;
    if (!large || frozen !== null || element === null) return;
    const columns = [...(element.rows[0]?.cells ?? [])].map((cell) => cell.getBoundingClientRect().width);
    const width = element.getBoundingClientRect().width;
    setFrozen({ width: width > 0 ? width : null, columns });
  }, [large, frozen]);

  useEffect(() => {
    if (frozen === null || drawn >= passes.length) return undefined;
    const bag = new DisposableBag();
    bag.timeout(() => setDrawn((done) => done + 1), 0);
    return () => bag.dispose();
  }, [frozen, drawn, passes.length]);

  const bodyKey = `${tableKey}.${bodyIndex}`;
  const fixed: CSSProperties | undefined = frozen?.width == null ? undefined : { tableLayout: 'fixed', width: frozen.width };
  const columns =
    fixed === undefined ? null : (
      <colgroup>
        {frozen!.columns.map((width, index) => (
          <col key={index} style={{ width }} />
        ))}
      </colgroup>
    );
  const body = (pass: number) => (
    <tbody key={pass === 0 ? bodyKey : undefined} className={classNames.tbody}>
      <RowSlice rows={passes[pass]!} first={pass * TABLE_ROWS_PER_PASS} keyPrefix={bodyKey} build={build} />
    </tbody>
  );
  const first = (
    <table key={tableKey} ref={firstTable} className={classNames.table} style={fixed}>
      {columns}
      {head.map(({ child, at }) => build(child, `${tableKey}.${at}`))}
      {passes.length > 0 && body(0)}
    </table>
  );
  if (!large) return first;
  return (
    <>
      {first}
      {frozen !== null &&
        passes.slice(1, drawn).map((_rows, index) => (
          <table key={`${tableKey}/${index + 1}`} className={[classNames.table, classNames.continued].filter(Boolean).join(' ')} style={fixed}>
            {columns}
            {body(index + 1)}
          </table>
        ))}
    </>
  );
}
