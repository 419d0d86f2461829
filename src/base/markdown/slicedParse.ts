import type { Env, MarkdownIt, StateBlock, Token } from 'markdown-it';

/**
 * A document parse cut into short steps, so a long text does not hold the page for one long task.
 * It runs the same rules as `md.parse`, in the same order and over the same state, only with pauses:
 *
 * - Blocks: the block tokenizer stops before a top-level block once the task's time is used up, and
 *   goes on from that block's first line in the next task. A top-level table is parsed a group of
 *   rows at a time: the table rule is run on the head and the first group, then again for each later
 *   group under a copy of the head's two lines placed just above it (its rows need only the head and
 *   the delimiter line), and the new rows go into the first table's body.
 * - Reference definitions are collected by the block steps, so every inline step sees all of them.
 * - Inline content, the rules after it and the tree are run over a few tokens per step; each of those
 *   rules works on one inline token at a time.
 */

/** Body rows of a top-level table parsed in one step. */
export const TABLE_ROWS_PER_STEP = 64;
/** Work per task before the parse gives the page its turn. */
export const PARSE_SLICE_MS = 8;

const INLINE_TOKENS_PER_STEP = 32;
const TOKENS_PER_STEP = 512;

/** The core rules a sliced parse runs itself, in the order the parser runs them. */
const LEADING_CORE_RULES = ['normalize', 'block', 'strip_references', 'inline'];
/** Core rules that look at one inline token at a time, so they may run over any run of tokens. */
const PER_INLINE_TOKEN_RULES = new Set(['linkify', 'replacements', 'smartquotes', 'text_join']);
/** The per-line arrays of a block state that the table rule reads for its head. */
const LINE_FIELDS = ['bMarks', 'eMarks', 'tShift', 'sCount', 'bsCount'] as const;

type BlockRule = (state: StateBlock, startLine: number, endLine: number, silent: boolean) => boolean;

export interface SlicedParseOptions {
  /** Work per task, in ms (`PARSE_SLICE_MS` by default); 0 gives the page its turn after every step. */
  readonly sliceMs?: number;
  /** Body rows of a table per step (`TABLE_ROWS_PER_STEP` by default). */
  readonly tableRowsPerStep?: number;
  /** Stops the parse: the promise rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** How the parse waits for its next task; a new task (not a timer) by default. */
  readonly nextTurn?: () => Promise<void>;
}

/** Where the current task's time runs out. */
interface Turn {
  deadline: number;
}

/** One call of the block tokenizer and where it stopped, if it stopped early. */
interface BlockRun {
  readonly turn: Turn;
  readonly fromLine: number;
  stop: { readonly line: number; readonly table: boolean } | null;
}

export interface SlicedTokenizer {
  /** Parses `markdown` in steps, handing the finished block tokens to `consume` a few at a time, in order. */
  run(markdown: string, consume: (tokens: readonly Token[], from: number, to: number) => void, options?: SlicedParseOptions): Promise<void>;
}

/** Resolves in a new task, after the page has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Adds the stopping point to `md` and answers the sliced tokenizer, or null where the parser's rules
 * are not the ones it knows how to run in steps (the caller then parses in one go).
 */
export function installSlicedTokenizer(md: MarkdownIt): SlicedTokenizer | null {
  const core = md.core.ruler.__rules__.filter((rule) => rule.enabled);
  const leading = core.slice(0, LEADING_CORE_RULES.length);
  const trailing = core.slice(LEADING_CORE_RULES.length);
  const blockRules = md.block.ruler.__rules__;
  const tableRule = blockRules[0]?.name === 'table' && blockRules[0].enabled ? (blockRules[0].fn as BlockRule) : null;
  if (tableRule === null || leading.map((rule) => rule.name).join() !== LEADING_CORE_RULES.join() || !trailing.every((rule) => PER_INLINE_TOKEN_RULES.has(rule.name))) return null;
  const [normalize, , stripReferences] = leading.map((rule) => rule.fn);
  const runs = new WeakMap<StateBlock, BlockRun>();

  // Tried before every other block rule. Outside a sliced parse, or below the top level, it never
  // matches. At the top level of a sliced parse it stops the tokenizer before a table, or before any
  // block once the task's time is used up (not before the run's first block, so every run gets on).
  // It stops by taking the lines to the end without a token; the parse goes on from the line noted.
  // It never stops right after a reference definition, where the next block is read differently.
  md.block.ruler.before('table', 'sliced_parse_stop', (state, startLine, endLine, silent) => {
    const run = runs.get(state);
    if (run === undefined || silent || state.level !== 0 || state.afterReference) return false;
    const table = tableRule(state, startLine, endLine, true);
    if (!table && (startLine === run.fromLine || performance.now() < run.turn.deadline)) return false;
    run.stop = { line: startLine, table };
    state.line = endLine;
    return true;
  });

  /** Parses the rows `[from, to)` of the table whose head is at `head`; answers the row tokens. */
  function continuedRows(state: StateBlock, head: number, from: number, to: number): Token[] {
    const saved = LINE_FIELDS.map((field) => [state[field][from - 2]!, state[field][from - 1]!] as const);
    const outer = state.tokens;
    const scratch: Token[] = [];
    let parsed: boolean;
    // Read before writing: with one row a step, the head's delimiter line is itself overwritten.
    const copied = LINE_FIELDS.map((field) => [state[field][head]!, state[field][head + 1]!] as const);
    LINE_FIELDS.forEach((field, index) => {
      state[field][from - 2] = copied[index]![0];
      state[field][from - 1] = copied[index]![1];
    });
    state.tokens = scratch;
    try {
      parsed = tableRule!(state, from - 2, to, false);
    } finally {
      state.tokens = outer;
      LINE_FIELDS.forEach((field, index) => {
        state[field][from - 2] = saved[index]![0];
        state[field][from - 1] = saved[index]![1];
      });
    }
    if (!parsed) throw new Error('a table head no longer parses');
    const bodyOpen = scratch.findIndex((token) => token.type === 'tbody_open');
    // Between the body's opening and its closing and the table's.
    return bodyOpen < 0 ? [] : scratch.slice(bodyOpen + 1, scratch.length - 2);
  }

  /** Parses the top-level table at `head` a group of rows per step; answers the line after it. */
  function* tableSteps(state: StateBlock, head: number, rowsPerStep: number): Generator<void, number> {
    const tokens = state.tokens;
    const opened = tokens.length;
    let end = Math.min(head + 2 + rowsPerStep, state.lineMax);
    if (!tableRule!(state, head, end, false)) throw new Error('a table head no longer parses');
    // The group ended where it was cut: the table may go on.
    while (state.line === end && end < state.lineMax) {
      yield;
      const from = end;
      end = Math.min(from + rowsPerStep, state.lineMax);
      const rows = continuedRows(state, head, from, end);
      for (let at = 0; at < rows.length; at += TOKENS_PER_STEP) tokens.splice(tokens.length - 2, 0, ...rows.slice(at, at + TOKENS_PER_STEP));
    }
    for (const token of tokens.slice(opened)) {
      if ((token.type === 'table_open' || token.type === 'tbody_open') && token.map !== null) token.map[1] = state.line;
    }
    return state.line;
  }

  function* blockSteps(state: StateBlock, turn: Turn, rowsPerStep: number): Generator<void> {
    let line = state.line;
    for (;;) {
      const run: BlockRun = { turn, fromLine: line, stop: null };
      runs.set(state, run);
      try {
        md.block.tokenize(state, line, state.lineMax);
      } finally {
        runs.delete(state);
      }
      if (run.stop === null) return;
      line = run.stop.table ? yield* tableSteps(state, run.stop.line, rowsPerStep) : run.stop.line;
      yield;
    }
  }

  function* steps(markdown: string, consume: (tokens: readonly Token[], from: number, to: number) => void, turn: Turn, rowsPerStep: number): Generator<void> {
    const env: Env = {};
    const coreState = new md.core.State(markdown, md, env);
    normalize!(coreState);
    const tokens = coreState.tokens;
    if (coreState.src !== '') {
      const state = new md.block.State(coreState.src, md, env, tokens);
      yield* blockSteps(state, turn, rowsPerStep);
    }
    stripReferences!(coreState);
    yield;
    // As the inline rule does: one reference budget for the whole document.
    if (env.references) env.referenceBudget = Math.max(1e5, coreState.src.length);
    let parsed = 0;
    for (const token of tokens) {
      if (token.type !== 'inline') continue;
      md.inline.parse(token.content, md, env, token.children ?? (token.children = []));
      if (++parsed % INLINE_TOKENS_PER_STEP === 0) yield;
    }
    for (const rule of trailing) {
      for (let from = 0; from < tokens.length; from += TOKENS_PER_STEP) {
        const part = new md.core.State(coreState.src, md, env);
        part.tokens = tokens.slice(from, from + TOKENS_PER_STEP);
        rule.fn(part);
        yield;
      }
    }
    for (let from = 0; from < tokens.length; from += TOKENS_PER_STEP) {
      consume(tokens, from, Math.min(from + TOKENS_PER_STEP, tokens.length));
      yield;
    }
  }

  return {
    async run(markdown, consume, options = {}) {
      const { sliceMs = PARSE_SLICE_MS, tableRowsPerStep = TABLE_ROWS_PER_STEP, signal, nextTurn = nextTask } = options;
      const turn: Turn = { deadline: 0 };
      const work = steps(markdown, consume, turn, Math.max(1, Math.floor(tableRowsPerStep)));
      try {
        for (;;) {
          signal?.throwIfAborted();
          turn.deadline = performance.now() + sliceMs;
          for (;;) {
            if (work.next().done === true) return;
            if (performance.now() >= turn.deadline) break;
          }
          await nextTurn();
        }
      } finally {
        work.return(undefined);
      }
    },
  };
}
