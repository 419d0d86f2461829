/** Merges of the sheet: speaker id → the id it merges into. */
export type MergeMap = Readonly<Record<string, string>>;

/** What a save settles: every merge followed to its final target, and the merges the typed names add. */
export interface SettledRenames {
  readonly settled: Record<string, string>;
  readonly newMerges: Record<string, string>;
}

/** A typed name as it is compared and saved: each run of white space one blank, trimmed; letter case kept. */
export function collapseName(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The speakers the sheet lists: those that do not merge into another, in list order. */
export function visibleSpeakers(ids: readonly string[], merges: MergeMap): string[] {
  return ids.filter((id) => !Object.hasOwn(merges, id));
}

/**
 * For each visible speaker in order, the earlier speaker whose typed name it repeats (the later merges
 * into the earlier on save); a speaker with an empty or new name has none.
 */
export function typedNameMerges(ids: readonly string[], merges: MergeMap, texts: Readonly<Record<string, string>>): Record<string, string> {
  const firstWithName = new Map<string, string>();
  const found: Record<string, string> = {};
  for (const id of visibleSpeakers(ids, merges)) {
    const name = collapseName(texts[id] ?? '');
    if (name === '') continue;
    const earlier = firstWithName.get(name);
    if (earlier === undefined) firstWithName.set(name, id);
    else found[id] = earlier;
  }
  return found;
}

/**
 * Each merge followed through the map until a target has no merge of its own or an id repeats; a
 * merge whose final target is its own source is dropped.
 */
export function settleMerges(merges: MergeMap): Record<string, string> {
  const settled: Record<string, string> = {};
  for (const [source, first] of Object.entries(merges)) {
    const seen = new Set([source]);
    let target = first;
    while (Object.hasOwn(merges, target) && !seen.has(target)) {
      seen.add(target);
      target = merges[target]!;
    }
    if (target !== source) settled[source] = target;
  }
  return settled;
}

/** The merges a save sends (computeSpeakerAliases): the sheet's map plus those of repeated typed names (these win), settled. */
export function computeRenames(ids: readonly string[], merges: MergeMap, texts: Readonly<Record<string, string>>): SettledRenames {
  const newMerges = typedNameMerges(ids, merges, texts);
  return { settled: settleMerges({ ...merges, ...newMerges }), newMerges };
}

/** The map after `id` merges into `target`: whatever merged into `id` now merges into `target` too. */
export function mergeInto(merges: MergeMap, id: string, target: string): Record<string, string> {
  const next: Record<string, string> = {};
  for (const [source, to] of Object.entries(merges)) next[source] = to === id ? target : to;
  next[id] = target;
  return next;
}

/** The names a save sends: the trimmed non-empty typed names of the speakers that do not merge away. */
export function namesToSave(ids: readonly string[], settled: MergeMap, texts: Readonly<Record<string, string>>): Record<string, string> {
  const names: Record<string, string> = {};
  for (const id of ids) {
    if (Object.hasOwn(settled, id)) continue;
    const name = (texts[id] ?? '').trim();
    if (name !== '') names[id] = name;
  }
  return names;
}

/** How many speakers merge into `id` (the row's "+n" badge). */
export function mergedIntoCount(merges: MergeMap, id: string): number {
  return Object.values(merges).filter((target) => target === id).length;
}
