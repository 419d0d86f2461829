// The import graph of the source tree as the cycle rule sees it: every relative import, export-from,
// dynamic import(), import('x') type and import-require counts, `import type` included. Files are read
// from disk once and kept until one of them changes (checked at most once a second, so an editor's
// saves are seen); bare package names and specifiers with a query (?url, ?raw) are not edges.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const RECHECK_MS = 1000;

/** The module specifiers of a source text with their offsets, in the order they appear. */
export function importSpecifiers(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => ({ specifier: f.fileName, pos: f.pos, end: f.end }));
}

const statOf = (file) => {
  try {
    const s = fs.statSync(file);
    return s.isFile() ? `${s.mtimeMs}:${s.size}` : null;
  } catch {
    return null;
  }
};

export class ImportGraph {
  /** @param {{ extensions: string[], ignore: RegExp[], skipEdges?: Array<[string, string]> }} options (edges as absolute paths) */
  constructor({ extensions, ignore, skipEdges = [] }) {
    this.extensions = extensions;
    this.ignore = ignore;
    this.skipEdges = new Set(skipEdges.map(([from, to]) => `${from}\n${to}`));
    /** file -> { stamp, targets: string[] } */
    this.nodes = new Map();
    /** file -> component id (strongly connected components, filled lazily) */
    this.component = new Map();
    this.checkedAt = 0;
  }

  /** Drops everything once any file read so far has changed or gone. */
  refresh(now = Date.now()) {
    if (now - this.checkedAt < RECHECK_MS) return;
    this.checkedAt = now;
    for (const [file, node] of this.nodes) {
      if (statOf(file) !== node.stamp) {
        this.nodes.clear();
        this.component.clear();
        return;
      }
    }
  }

  /** The file a relative specifier names, or null when it is not a source file of the graph. */
  resolve(fromFile, specifier) {
    if (!specifier.startsWith('.') || specifier.includes('?')) return null;
    const base = path.resolve(path.dirname(fromFile), specifier);
    const candidates = [base, ...this.extensions.map((e) => base + e), ...this.extensions.map((e) => path.join(base, `index${e}`))];
    const found = candidates.find((c) => this.extensions.includes(path.extname(c)) && statOf(c) !== null);
    if (found === undefined || this.ignore.some((re) => re.test(found))) return null;
    return found;
  }

  /** The resolved imports of a text at a file's place, each with its specifier and offsets. */
  edgesOfText(file, text) {
    const edges = [];
    for (const s of importSpecifiers(text)) {
      const target = this.resolve(file, s.specifier);
      if (target !== null && target !== file && !this.skipEdges.has(`${file}\n${target}`)) edges.push({ ...s, target });
    }
    return edges;
  }

  /** The files a file on disk imports (deduplicated). */
  targetsOf(file) {
    let node = this.nodes.get(file);
    if (node === undefined) {
      const stamp = statOf(file);
      let targets = [];
      if (stamp !== null) targets = [...new Set(this.edgesOfText(file, fs.readFileSync(file, 'utf8')).map((e) => e.target))];
      node = { stamp, targets };
      this.nodes.set(file, node);
    }
    return node.targets;
  }

  /** The id of the strongly connected component holding a file (Tarjan's, iteratively). */
  componentOf(root) {
    const known = this.component.get(root);
    if (known !== undefined) return known;
    const index = new Map();
    const low = new Map();
    const stack = [];
    const onStack = new Set();
    let counter = 0;
    const work = [{ file: root, next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = this.targetsOf(frame.file);
      if (frame.next < targets.length) {
        const t = targets[frame.next++];
        if (this.component.has(t)) continue;
        if (!index.has(t)) {
          index.set(t, counter);
          low.set(t, counter++);
          stack.push(t);
          onStack.add(t);
          work.push({ file: t, next: 0 });
        } else if (onStack.has(t)) {
          low.set(frame.file, Math.min(low.get(frame.file), index.get(t)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent), low.get(frame.file)));
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          this.component.set(member, frame.file);
        } while (member !== frame.file);
      }
    }
    return this.component.get(root);
  }

  /**
   * A shortest chain of imports from one file to another on disk (both ends included), or null. The
   * search stops at `to`, so what `to` itself imports on disk never matters.
   */
  chain(from, to) {
    const previous = new Map([[from, null]]);
    const queue = [from];
    for (let i = 0; i < queue.length; i++) {
      const file = queue[i];
      if (file === to) {
        const route = [];
        for (let f = to; f !== null; f = previous.get(f)) route.unshift(f);
        return route;
      }
      for (const t of this.targetsOf(file)) {
        if (!previous.has(t)) {
          previous.set(t, file);
          queue.push(t);
        }
      }
    }
    return null;
  }

  /**
   * For each import of `file` (its text as given) that another file leads back from: the edge and the
   * chain of files from its target back to `file`.
   */
  circlesThrough(file, text) {
    const live = this.edgesOfText(file, text);
    const liveTargets = new Set(live.map((e) => e.target));
    const disk = new Set(this.targetsOf(file));
    // When the text is the file on disk, components answer at once which imports can lead back.
    const sameAsDisk = disk.size === liveTargets.size && [...disk].every((t) => liveTargets.has(t));
    const home = sameAsDisk ? this.componentOf(file) : null;
    const found = [];
    const seen = new Set();
    for (const edge of live) {
      if (seen.has(edge.target)) continue;
      seen.add(edge.target);
      if (home !== null && this.componentOf(edge.target) !== home) continue;
      const route = this.chain(edge.target, file);
      if (route !== null) found.push({ edge, route });
    }
    return found;
  }
}
