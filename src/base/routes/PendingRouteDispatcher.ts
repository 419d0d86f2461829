import { defineEnum, type EnumMember } from '../enums/defineEnum.ts';
import { describeError, type Log } from '../logger/index.ts';

/** The screens a notification tap can lead to (the NotificationTapAction). */
export const NotificationTarget = defineEnum('NotificationTarget', ['openApp', 'openTodo', 'openInbox', 'openRecordingDetail']);
export type NotificationTarget = EnumMember<typeof NotificationTarget>;

/** Runs the navigation of one target; the payload may be absent. */
export type RouteHandler = (payload: string | undefined) => void | Promise<void>;

/**
 * Turns notification targets into navigation once the main shell exists. A target that arrives
 * while no shell is attached (during start-up, or between two shells) is held, only the latest one,
 * and run when a shell attaches.
 */
export class PendingRouteDispatcher {
  readonly #handlers = new Map<NotificationTarget, RouteHandler>();
  #shell: object | null = null;
  #pending: { target: NotificationTarget; payload: string | undefined } | null = null;

  constructor(private readonly log: Log) {}

  /** A later registration of the same target replaces the earlier one. */
  register(target: NotificationTarget, handler: RouteHandler): void {
    this.#handlers.set(target, handler);
  }

  /** `openApp` needs no navigation and is ignored. */
  dispatch(target: NotificationTarget, payload?: string): void {
    if (target === NotificationTarget.openApp) return;
    if (this.#shell === null) {
      this.#pending = { target, payload };
      return;
    }
    this.#run(target, payload);
  }

  /** The main shell was built: remembers it and runs the held target, once. */
  attach(shell: object): void {
    this.#shell = shell;
    const pending = this.#pending;
    this.#pending = null;
    if (pending) this.#run(pending.target, pending.payload);
  }

  /** Forgets the shell only when it is the attached one (a newer shell stays). */
  detach(shell: object): void {
    if (this.#shell === shell) this.#shell = null;
  }

  get hasPending(): boolean {
    return this.#pending !== null;
  }

  get isAttached(): boolean {
    return this.#shell !== null;
  }

  #run(target: NotificationTarget, payload: string | undefined): void {
    const handler = this.#handlers.get(target);
    if (!handler) return;
    const fail = (error: unknown) => this.log.warn('notification', `[Route] ${NotificationTarget.textOf(target)} failed: ${describeError(error)}`);
    try {
      const result = handler(payload);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
