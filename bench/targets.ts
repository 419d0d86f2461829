/**
 * The one table of benchmark targets. Every benchmark prints its figure with `against(...)`, which
 * puts the target beside it and marks a miss, so a figure and its target can never drift apart.
 */
export interface Target {
  /** What is measured, as printed. */
  readonly what: string;
  readonly unit: 'ms' | 'KB' | 'fraction';
  /** "at most" for times and sizes, "at least" for rates. */
  readonly bound: 'max' | 'min';
  readonly value: number;
}

export const TARGETS = {
  startupFirstRows: { what: 'first home rows painted after navigation, signed in, 5,000 recordings (median)', unit: 'ms', bound: 'max', value: 250 },
  startupEmptyProfile: { what: 'first screen (sign-in page) after navigation, empty profile (median)', unit: 'ms', bound: 'max', value: 250 },
  initialJsGzip: { what: 'initial JS of the packaged build, gzip', unit: 'KB', bound: 'max', value: 300 },
  iconFonts: { what: 'icon fonts of the packaged build, together', unit: 'KB', bound: 'max', value: 200 },
  syncReconcileUnchanged: { what: 'card sync reconcile, 2,000 files against 2,000 unchanged rows', unit: 'ms', bound: 'max', value: 20 },
  cardTransferRate: { what: 'worst card transfer run, fraction of the modelled rate', unit: 'fraction', bound: 'min', value: 0.95 },
} as const satisfies Record<string, Target>;

export type TargetName = keyof typeof TARGETS;

/** 1 KB = 1,000 bytes in every size figure. */
export const KB = 1000;

function format(value: number, unit: Target['unit']): string {
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  return value.toFixed(3);
}

/** True when the figure meets its target. */
export function meets(name: TargetName, value: number): boolean {
  const target: Target = TARGETS[name];
  return target.bound === 'max' ? value <= target.value : value >= target.value;
}

/** "figure (target ≤ 250 ms: met)" or "… MISSED". */
export function against(name: TargetName, value: number): string {
  const target: Target = TARGETS[name];
  const sign = target.bound === 'max' ? '≤' : '≥';
  return `${format(value, target.unit)} (target ${sign} ${format(target.value, target.unit)}: ${meets(name, value) ? 'met' : 'MISSED'})`;
}
