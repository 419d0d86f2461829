import type { DiagnosticTrail } from '../trail/DiagnosticTrail.ts';
import { HOST_TEXT, childFibers, elementOf, fiberOf, isHostFiber, propsOf, typeNameOf, walkViews, type ViewFiber } from './reactViewTree.ts';
import { isElementName, isPageName } from './viewNames.ts';

/** A point in the page's (logical) pixels. */
export interface TapPoint {
  readonly x: number;
  readonly y: number;
}

/** What the tracker keeps of one pointer that is down. */
export interface PendingPress {
  readonly downPosition: TapPoint;
  /** The down event's time stamp, in microseconds. */
  readonly downTime: number;
  /** What lay under the pointer, or null when nothing describable was hit. */
  readonly description: Readonly<Record<string, unknown>> | null;
}

/** The capture layer's name of the same record. */
export type TapDownRecord = PendingPress;

export interface TapBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TapTrackerOptions {
  /** The elements under a point, topmost first (`document.elementsFromPoint`). */
  readonly elementsFromPoint?: (x: number, y: number) => readonly Element[];
  /** An element's laid-out box in page coordinates (`getBoundingClientRect`). */
  readonly boxOf?: (element: Element) => TapBox;
}

/** A press moved further than this (in pixels) is no tap. */
const TAP_SLOP_PX = 20;
/** A press held this long (microseconds) or longer is a long press. */
const LONG_PRESS_US = 500_000;
const CUT = 40;
const CHAIN_MAX = 25;
const LABEL_MAX_VIEWS = 800;
const LABEL_MAX_DEPTH = 60;
/** How far into a control the tracker looks for the element that takes its taps. */
const OWN_HOST_SEARCH = 50;

const HANDLER_PROPS = ['onClick', 'onPointerUp', 'onContextMenu'] as const;
const COMPONENT_HANDLER_PROPS = [...HANDLER_PROPS, 'onTap', 'onLongPress'] as const;
/** Roles of controls that take a tap whatever their handlers. */
const ALWAYS_TAPPABLE_ROLES: ReadonlySet<string> = new Set(['switch', 'checkbox', 'radio', 'tab', 'menuitem', 'option']);
/** Component kinds that always take a tap. */
const ALWAYS_TAPPABLE_KINDS = /(?:Chip|Switch)$/;

type ControlKind = 'iconButton' | 'button' | 'always' | 'area';

function cut(text: string): string {
  return text.length > CUT ? `${text.slice(0, CUT)}…` : text;
}

function hasHandler(props: Readonly<Record<string, unknown>>, names: readonly string[]): boolean {
  return names.some((name) => typeof props[name] === 'function');
}

function roleOf(element: Element): string | null {
  return element.getAttribute('role');
}

function isButtonElement(element: Element): boolean {
  const tag = element.tagName.toLowerCase();
  return tag === 'button' || (tag === 'a' && element.hasAttribute('href')) || roleOf(element) === 'button';
}

/** A host element that takes taps on its own. */
function isTappableHost(fiber: ViewFiber): boolean {
  const element = elementOf(fiber);
  if (!element) return false;
  const role = roleOf(element);
  return hasHandler(propsOf(fiber), HANDLER_PROPS) || isButtonElement(element) || (role !== null && ALWAYS_TAPPABLE_ROLES.has(role));
}

function isTappable(fiber: ViewFiber, name: string | null): boolean {
  if (isHostFiber(fiber)) return isTappableHost(fiber);
  if (name === null) return false;
  return hasHandler(propsOf(fiber), COMPONENT_HANDLER_PROPS) || ALWAYS_TAPPABLE_KINDS.test(name);
}

/** The element a control takes its taps with: its first tappable host element, else its first host element. */
function ownHostOf(fiber: ViewFiber): ViewFiber | null {
  if (isHostFiber(fiber)) return fiber;
  let firstHost: ViewFiber | null = null;
  let tappable: ViewFiber | null = null;
  let seen = 0;
  walkViews(fiber, (child) => {
    seen += 1;
    if (isHostFiber(child)) {
      firstHost ??= child;
      if (isTappableHost(child)) {
        tappable = child;
        return false;
      }
    }
    return seen < OWN_HOST_SEARCH;
  });
  return tappable ?? firstHost;
}

/** A button whose only content is one icon glyph. */
function isIconButtonElement(element: Element): boolean {
  if (!isButtonElement(element)) return false;
  let icons = 0;
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === 3) {
      if ((node.textContent ?? '').trim() !== '') return false;
    } else if (node.nodeType === 1) {
      const child = node as Element;
      if (!child.hasAttribute('data-icon') && !child.hasAttribute('data-glyph')) return false;
      icons += 1;
    }
  }
  return icons === 1;
}

function kindOf(fiber: ViewFiber, own: Element | null, name: string | null): ControlKind {
  if (own && isIconButtonElement(own)) return 'iconButton';
  if (own && isButtonElement(own)) return 'button';
  const role = own ? roleOf(own) : null;
  if ((role !== null && ALWAYS_TAPPABLE_ROLES.has(role)) || (!isHostFiber(fiber) && name !== null && ALWAYS_TAPPABLE_KINDS.test(name))) return 'always';
  return 'area';
}

function nonEmpty(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

interface OpenRecord {
  /** The fiber whose direct children are the control's child (the views it builds around it come before). */
  readonly childParent: ViewFiber | null;
  claimed: boolean;
}

/**
 * The QA reporter's tap tracker: fed by the capture layer's pass-through pointer listener, it notes
 * what lay under each pointer that went down and, when it comes up as a tap (or a long press),
 * writes a "tap" entry: the touched control's type, its visible label, its key, and the page and
 * part of the page it sits in (in a build without readable names, the chain of enclosing types).
 */
export class TapTracker {
  readonly pendingPresses = new Map<number, PendingPress>();
  readonly #elementsFromPoint: (x: number, y: number) => readonly Element[];
  readonly #boxOf: (element: Element) => TapBox;

  constructor(
    private readonly trail: DiagnosticTrail,
    /** The root of the app's views (the root navigator's own element), or null before it exists. */
    private readonly rootGetter: () => Element | null,
    readonly namesObfuscated: boolean,
    options: TapTrackerOptions = {},
  ) {
    this.#elementsFromPoint = options.elementsFromPoint ?? ((x, y) => document.elementsFromPoint(x, y));
    this.#boxOf = options.boxOf ?? ((element) => element.getBoundingClientRect());
  }

  /** Notes the press; any failure while describing it stores nothing. */
  onPointerDown(pointerId: number, position: TapPoint, timeStampMicros: number): void {
    this.pendingPresses.delete(pointerId);
    try {
      const description = this.describeHit(position);
      this.pendingPresses.set(pointerId, { downPosition: { x: position.x, y: position.y }, downTime: timeStampMicros, description });
    } catch {
      // That press is simply not recorded.
    }
  }

  onPointerUp(pointerId: number, position: TapPoint, timeStampMicros: number): void {
    const press = this.pendingPresses.get(pointerId);
    this.pendingPresses.delete(pointerId);
    if (!press?.description) return;
    const dx = position.x - press.downPosition.x;
    const dy = position.y - press.downPosition.y;
    if (dx * dx + dy * dy > TAP_SLOP_PX * TAP_SLOP_PX) return;
    const fields: Record<string, unknown> = { ...press.description };
    if (timeStampMicros - press.downTime > LONG_PRESS_US - 1) fields.long = true;
    this.trail.record('tap', fields);
  }

  onPointerCancel(pointerId: number): void {
    this.pendingPresses.delete(pointerId);
  }

  /** The description of the innermost control under the point, or null. */
  describeHit(position: TapPoint): Record<string, unknown> | null {
    const rootElement = this.rootGetter();
    const root = rootElement ? fiberOf(rootElement) : null;
    if (!root) return null;
    const hits = new Set(this.#elementsFromPoint(position.x, position.y));
    const chain: string[] = [];
    const open: OpenRecord[] = [];
    let best: { fiber: ViewFiber; name: string | null; own: ViewFiber | null; chain: string[] } | null = null;

    const visit = (fiber: ViewFiber, parent: ViewFiber): void => {
      const element = elementOf(fiber);
      if (element && !this.#contains(element, position)) return;
      const record = open.at(-1);
      let claimedHere = false;
      if (record && !record.claimed && parent === record.childParent) {
        record.claimed = true;
        claimedHere = true;
      }
      const name = typeNameOf(fiber);
      let opened = false;
      if ((!record || record.claimed) && isTappable(fiber, name)) {
        const own = ownHostOf(fiber);
        const ownElement = own ? elementOf(own) : null;
        if (ownElement && hits.has(ownElement)) {
          open.push({ childParent: own, claimed: false });
          opened = true;
          best = { fiber, name, own, chain: [...chain] };
        }
      }
      const named = name !== null && (this.namesObfuscated || !name.startsWith('_'));
      if (named) chain.push(name);
      for (const child of childFibers(fiber)) visit(child, fiber);
      if (named) chain.pop();
      if (opened) open.pop();
      if (claimedHere && record) record.claimed = false;
    };
    for (const child of childFibers(root)) visit(child, root);

    const chosen = best as { fiber: ViewFiber; name: string | null; own: ViewFiber | null; chain: string[] } | null;
    if (!chosen) return null;
    return this.#describe(chosen.fiber, chosen.name, chosen.own, chosen.chain);
  }

  #contains(element: Element, { x, y }: TapPoint): boolean {
    const box = this.#boxOf(element);
    if (!(box.width > 0 && box.height > 0)) return false;
    return x >= box.left && x <= box.left + box.width && y >= box.top && y <= box.top + box.height;
  }

  #describe(fiber: ViewFiber, name: string | null, own: ViewFiber | null, chain: readonly string[]): Record<string, unknown> {
    const ownElement = own ? elementOf(own) : null;
    const kind = kindOf(fiber, ownElement, name);
    const description: Record<string, unknown> = {};
    const widget = name ?? ownElement?.tagName.toLowerCase() ?? null;
    if (widget) description.widget = widget;
    const label = this.#labelOf(fiber, ownElement, kind);
    if (label !== null) description.label = cut(label);
    const key = nonEmpty(ownElement?.getAttribute('data-key'));
    if (key !== null) description.key = cut(key);
    const enclosing = [...chain].reverse();
    if (this.namesObfuscated) {
      description.chain = enclosing.slice(0, CHAIN_MAX);
      return description;
    }
    const page = enclosing.find(isPageName);
    const container = enclosing.find(isElementName);
    if (page !== undefined) description.page = page;
    if (container !== undefined) description.in = container;
    return description;
  }

  /** An icon button's tooltip; else the first text found inside the control (plain text only for buttons and the always-tappable kinds). */
  #labelOf(fiber: ViewFiber, own: Element | null, kind: ControlKind): string | null {
    if (kind === 'iconButton' && own) {
      const tooltip = nonEmpty(own.getAttribute('title')) ?? nonEmpty(own.getAttribute('aria-label'));
      if (tooltip !== null) return tooltip;
    }
    const plainText = kind !== 'area';
    let found: string | null = null;
    let visited = 0;
    const search = (node: ViewFiber, depth: number): void => {
      if (found !== null || visited >= LABEL_MAX_VIEWS || depth > LABEL_MAX_DEPTH) return;
      visited += 1;
      const element = elementOf(node);
      if (element) {
        found = nonEmpty(element.getAttribute('aria-label')) ?? nonEmpty(element.getAttribute('title'));
        // Text a screen reader does not read (an icon font's ligature) is no label.
        if (found !== null || element.getAttribute('aria-hidden') === 'true') return;
        // An element whose only child is a text holds it itself (React makes no text node of it).
        const text = propsOf(node).children;
        if (plainText && (typeof text === 'string' || typeof text === 'number')) {
          found = nonEmpty(String(text));
          if (found !== null) return;
        }
      } else if (node.tag === HOST_TEXT && plainText) {
        found = nonEmpty(typeof node.memoizedProps === 'string' ? node.memoizedProps : null);
        if (found !== null) return;
      }
      for (const child of childFibers(node)) search(child, depth + 1);
    };
    search(fiber, 0);
    return found;
  }
}
