/**
 * Read-only access to React's tree of rendered components, reached from a DOM node through the
 * fiber link React keeps on it. Only the diagnostics read it, and every read is guarded: whatever
 * cannot be read counts as no view. Here a "view" is a component (its type name) or a host element
 * (its tag); providers, fragments and text have no type name.
 */

/** The fields of a React fiber that are read here. */
export interface ViewFiber {
  readonly tag: number;
  readonly type: unknown;
  readonly stateNode: unknown;
  readonly child: ViewFiber | null;
  readonly sibling: ViewFiber | null;
  readonly return: ViewFiber | null;
  readonly memoizedProps: unknown;
}

// React's work tags of the fibers read here.
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const HOST_COMPONENT = 5;
export const HOST_TEXT = 6;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const HOST_HOISTABLE = 26;
const HOST_SINGLETON = 27;

const FIBER_KEY_PREFIX = '__reactFiber$';

const HOST_ROOT = 3;

function linkedFiber(node: object): ViewFiber | null {
  for (const key of Object.keys(node)) {
    if (key.startsWith(FIBER_KEY_PREFIX)) return ((node as Record<string, unknown>)[key] as ViewFiber | undefined) ?? null;
  }
  return null;
}

/**
 * The fiber of a DOM element in the tree React shows now. The link on the element is set when the
 * element is made and may name the other of React's two copies of the fiber, whose children are
 * those of an earlier render; so the element is looked up from the root's current tree.
 */
export function fiberOf(node: unknown): ViewFiber | null {
  if (typeof node !== 'object' || node === null) return null;
  const linked = linkedFiber(node);
  if (!linked) return null;
  let top = linked;
  while (top.return) top = top.return;
  const fiberRoot = top.tag === HOST_ROOT ? (top.stateNode as { current?: ViewFiber } | null) : null;
  const current = fiberRoot?.current;
  if (!current || typeof (node as Node).contains !== 'function') return linked;
  const target = node as Node;
  const find = (fiber: ViewFiber): ViewFiber | null => {
    if (isHostFiber(fiber)) {
      const element = fiber.stateNode as Node | null;
      if (element === target) return fiber;
      if (!element || typeof element.contains !== 'function' || !element.contains(target)) return null;
    }
    for (let child = fiber.child; child !== null; child = child.sibling) {
      const found = find(child);
      if (found) return found;
    }
    return null;
  };
  return find(current) ?? linked;
}

export function isHostFiber(fiber: ViewFiber): boolean {
  return fiber.tag === HOST_COMPONENT || fiber.tag === HOST_HOISTABLE || fiber.tag === HOST_SINGLETON;
}

/** The DOM element of a host fiber. */
export function elementOf(fiber: ViewFiber): Element | null {
  if (!isHostFiber(fiber)) return null;
  const node = fiber.stateNode;
  return typeof node === 'object' && node !== null && 'getAttribute' in node ? (node as Element) : null;
}

function functionName(value: unknown): string | null {
  if (typeof value !== 'function' && (typeof value !== 'object' || value === null)) return null;
  const named = value as { displayName?: unknown; name?: unknown };
  if (typeof named.displayName === 'string' && named.displayName !== '') return named.displayName;
  return typeof named.name === 'string' && named.name !== '' ? named.name : null;
}

/** A type name without its type arguments: "Foo<Bar>" is "Foo". */
export function cutTypeName(name: string): string {
  const cut = name.indexOf('<');
  return cut < 0 ? name : name.slice(0, cut);
}

/** The type name of a view, or null for a fiber that is no view. */
export function typeNameOf(fiber: ViewFiber): string | null {
  let name: string | null = null;
  switch (fiber.tag) {
    case HOST_COMPONENT:
    case HOST_HOISTABLE:
    case HOST_SINGLETON:
      name = typeof fiber.type === 'string' ? fiber.type : null;
      break;
    case FUNCTION_COMPONENT:
    case CLASS_COMPONENT:
    case SIMPLE_MEMO_COMPONENT:
      name = functionName(fiber.type);
      break;
    case FORWARD_REF: {
      const type = fiber.type as { displayName?: unknown; render?: unknown } | null;
      name = (typeof type?.displayName === 'string' && type.displayName !== '' ? type.displayName : null) ?? functionName(type?.render);
      break;
    }
    default:
      name = null;
  }
  if (name === null) return null;
  const cut = cutTypeName(name);
  return cut === '' ? null : cut;
}

/** The props of a fiber as a record (empty when it has none that can be read). */
export function propsOf(fiber: ViewFiber): Readonly<Record<string, unknown>> {
  const props = fiber.memoizedProps;
  return typeof props === 'object' && props !== null ? (props as Record<string, unknown>) : {};
}

/** The direct child fibers, in order. */
export function childFibers(fiber: ViewFiber): ViewFiber[] {
  const children: ViewFiber[] = [];
  for (let child = fiber.child; child !== null; child = child.sibling) children.push(child);
  return children;
}

/**
 * Walks the subtree below `root` depth first, each view before its children, views counted for the
 * depth only (a provider or a fragment adds no level). `visit` answers false to end the walk,
 * "skip" to leave a fiber's subtree out.
 */
export function walkViews(
  root: ViewFiber,
  visit: (fiber: ViewFiber, name: string | null, depth: number) => boolean | 'skip' | void,
  options: { maxDepth?: number; includeRoot?: boolean } = {},
): void {
  const maxDepth = options.maxDepth ?? Number.POSITIVE_INFINITY;
  let ended = false;
  const step = (fiber: ViewFiber, depth: number): void => {
    const name = typeNameOf(fiber);
    if (name !== null && depth > maxDepth) return;
    const answer = visit(fiber, name, depth);
    if (answer === false) {
      ended = true;
      return;
    }
    if (answer === 'skip') return;
    const next = name === null ? depth : depth + 1;
    for (let child = fiber.child; child !== null && !ended; child = child.sibling) step(child, next);
  };
  if (options.includeRoot) {
    step(root, 0);
    return;
  }
  for (let child = root.child; child !== null && !ended; child = child.sibling) step(child, 0);
}
