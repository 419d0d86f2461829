import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { DisposableBag } from '../../base/DisposableBag.ts';
import type { MarkdownElement, MarkdownNode } from '../../base/markdown/index.ts';

/**
 * Body rows drawn in the first pass, and in the second. A pass of this many rows of a wide table stays
 * well inside one frame budget; a table of more rows is drawn in passes.
 */
export const TABLE_ROWS_PER_PASS = 20;
/**
 * What one later pass may take, drawing and layout together: well under a long task, since a pass now
 * and then also carries a garbage collection of 20–30 ms on a loaded machine.
 */
export const TABLE_PASS_BUDGET_MS = 10;
const MIN_PASS_ROWS = 4;
const MAX_PASS_ROWS = 400;

/**
 * The rows of the next pass, from the last pass's rows and time: as many as fit the budget at the
 * last pass's pace, at most twice as many as before (one fast pass says little of the next).
 */
export function nextPassRows(rows: number, spentMs: number): number {
  const fitting = spentMs > 0 ? Math.floor((rows * TABLE_PASS_BUDGET_MS) / spentMs) : Number.POSITIVE_INFINITY;
  return Math.max(MIN_PASS_ROWS, Math.min(fitting, rows * 2, MAX_PASS_ROWS));
}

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

interface Pass {
  readonly first: number;
  readonly rows: readonly MarkdownNode[];
}

interface ContinuedProps {
  readonly pass: Pass;
  readonly bodyKey: string;
  readonly classNames: SlicedTableClassNames;
  readonly fixed: CSSProperties | undefined;
  readonly columns: readonly number[];
  readonly build: Build;
}

/** A later pass: a table of its own, under the frozen widths; drawn once. */
const ContinuedPass = memo(
  function ContinuedPass({ pass, bodyKey, classNames, fixed, columns, build }: ContinuedProps) {
    return (
      <table className={[classNames.table, classNames.continued].filter(Boolean).join(' ')} style={fixed}>
        <ColumnWidths columns={fixed === undefined ? null : columns} />
        <tbody className={classNames.tbody}>
          <RowSlice rows={pass.rows} first={pass.first} keyPrefix={bodyKey} build={build} />
        </tbody>
      </table>
    );
  },
  (before, after) => before.pass === after.pass && before.bodyKey === after.bodyKey && sameClassNames(before.classNames, after.classNames) && before.fixed === after.fixed && before.columns === after.columns,
);

/** The drawing passes its class names as a new object each time. */
function sameClassNames(a: SlicedTableClassNames, b: SlicedTableClassNames): boolean {
  return a.table === b.table && a.tbody === b.tbody && a.continued === b.continued;
}

function ColumnWidths({ columns }: { columns: readonly number[] | null }) {
  if (columns === null) return null;
  return (
    <colgroup>
      {columns.map((width, index) => (
        <col key={index} style={{ width }} />
      ))}
    </colgroup>
  );
}

interface SlicedTableProps {
  readonly table: MarkdownElement;
  readonly tableKey: string;
  readonly classNames: SlicedTableClassNames;
  readonly build: Build;
}

const tableIds = new WeakMap<MarkdownElement, number>();
let lastTableId = 0;

/**
 * A table of up to one pass of rows draws as it always did. A larger one draws its head and first pass
 * at once, then keeps the column widths that pass was laid out with and adds each further pass, one per
 * task, as a table of its own joined under the one above: the browser lays out a table whole, so rows
 * added to one table of thousands would cost more with every pass. Each pass is sized from the time
 * the one before took (`nextPassRows`). Every row is drawn once the passes are done, in order, with the
 * text it had. A new table (a new parse) starts again from its first pass rather than drawing all the
 * rows drawn so far at once.
 */
export function SlicedTable(props: SlicedTableProps) {
  let id = tableIds.get(props.table);
  if (id === undefined) tableIds.set(props.table, (id = ++lastTableId));
  return <TablePasses key={id} {...props} />;
}

function TablePasses({ table, tableKey, classNames, build }: SlicedTableProps) {
  const { head, bodyIndex, bodyRows } = useMemo(() => {
    const index = table.children.findIndex((child) => child.kind === 'element' && child.tag === 'tbody');
    const body = index < 0 ? null : (table.children[index] as MarkdownElement);
    return { head: table.children.map((child, at) => ({ child, at })).filter(({ at }) => at !== index), bodyIndex: index, bodyRows: body?.children ?? [] };
  }, [table]);
  const [passes, setPasses] = useState<readonly Pass[]>(() => (bodyRows.length === 0 ? [] : [{ first: 0, rows: bodyRows.slice(0, TABLE_ROWS_PER_PASS) }]));
  const [frozen, setFrozen] = useState<Frozen | null>(null);
  const firstTable = useRef<HTMLTableElement>(null);
  const passRows = useRef(TABLE_ROWS_PER_PASS);
  const large = bodyRows.length > TABLE_ROWS_PER_PASS;
  const last = passes.at(-1);
  const drawnRows = last === undefined ? 0 : last.first + last.rows.length;

  useLayoutEffect(() => {
    const element = firstTable.current;
    if (!large || frozen !== null || element === null) return;
    const columns = [...(element.rows[0]?.cells ?? [])].map((cell) => cell.getBoundingClientRect().width);
    const width = element.getBoundingClientRect().width;
    setFrozen({ width: width > 0 ? width : null, columns });
  }, [large, frozen]);

  useEffect(() => {
    if (frozen === null || drawnRows >= bodyRows.length) return undefined;
    const bag = new DisposableBag();
    bag.timeout(() => {
      const rows = passRows.current;
      const began = performance.now();
      flushSync(() => setPasses((done) => [...done, { first: drawnRows, rows: bodyRows.slice(drawnRows, drawnRows + rows) }]));
      // Laid out now, so that the pass's time counts its layout too.
      void firstTable.current?.offsetHeight;
      passRows.current = nextPassRows(rows, performance.now() - began);
    }, 0);
    return () => bag.dispose();
  }, [frozen, drawnRows, bodyRows]);

  const bodyKey = `${tableKey}.${bodyIndex}`;
  const fixed = useMemo<CSSProperties | undefined>(() => (frozen?.width == null ? undefined : { tableLayout: 'fixed', width: frozen.width }), [frozen]);
  const first = (
    <table key={tableKey} ref={firstTable} className={classNames.table} style={fixed}>
      <ColumnWidths columns={fixed === undefined ? null : frozen!.columns} />
      {head.map(({ child, at }) => build(child, `${tableKey}.${at}`))}
      {passes.length > 0 && (
        <tbody key={bodyKey} className={classNames.tbody}>
          <RowSlice rows={passes[0]!.rows} first={0} keyPrefix={bodyKey} build={build} />
        </tbody>
      )}
    </table>
  );
  if (!large) return first;
  return (
    <>
      {first}
      {frozen !== null && passes.slice(1).map((pass) => <ContinuedPass key={`${tableKey}/${pass.first}`} pass={pass} bodyKey={bodyKey} classNames={classNames} fixed={fixed} columns={frozen.columns} build={build} />)}
    </>
  );
}
