import type { ConnectionPhase } from '../../../../base/enums/index.ts';
import type { Listener, Unsubscribe } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';
import type { SessionBindResult } from './sessionBind.ts';

export type StreamView<T> = Pick<EventStream<T>, 'listen' | 'next'>;

/** The broadcast streams the connection manager publishes, and the lists two of them carry. */
export class ConnectionStreams {
  readonly phases = new EventStream<ConnectionPhase>();
  readonly linked = new EventStream<boolean>();
  /** The phase each watchdog expiry fired at, once its recovery has run. */
  readonly watchdogFires = new EventStream<ConnectionPhase>();
  readonly cardNoLongerMine = new EventStream<CardNoLongerMineEvent>();
  readonly bindProgress = new EventStream<SessionBindResult>();
  readonly #askWhichCard = new EventStream<readonly string[] | null>();
  readonly #discoveredCards = new EventStream<readonly CardScanResult[]>();
  #askList: readonly string[] | null = null;
  #discovered: readonly CardScanResult[] = [];

  get askList(): readonly string[] | null {
    return this.#askList;
  }

  get discovered(): readonly CardScanResult[] {
    return this.#discovered;
  }

  get discoveredCards(): StreamView<readonly CardScanResult[]> {
    return this.#discoveredCards;
  }

  /** A new listener first receives the pending ask list, when there is one, then every change. */
  get askWhichCard(): Pick<CardStream<readonly string[] | null>, 'listen'> {
    return { listen: (listener) => this.#listenAskWhichCard(listener) };
  }

  publishAskList(list: readonly string[] | null): void {
    this.#askList = list === null ? null : [...list];
    this.#askWhichCard.emit(this.#askList);
  }

  /** Forgets the pending ask list without telling the listeners (the chooser already answered it). */
  clearAskListSilently(): void {
    this.#askList = null;
  }

  publishDiscovered(list: readonly CardScanResult[]): void {
    this.#discovered = [...list];
    this.#discoveredCards.emit(this.#discovered);
  }

  #listenAskWhichCard(listener: Listener<readonly string[] | null>): Unsubscribe {
    let heard = false;
    let subscribed = true;
    const off = this.#askWhichCard.listen((list) => {
      heard = true;
      listener(list);
    });
    // Delivered once the caller has finished subscribing, unless a newer list reached it first.
    queueMicrotask(() => {
      if (subscribed && !heard && this.#askList !== null) listener(this.#askList);
    });
    return () => {
      subscribed = false;
      off();
    };
  }

  dispose(): void {
    for (const stream of [this.phases, this.linked, this.watchdogFires, this.cardNoLongerMine, this.bindProgress, this.#askWhichCard, this.#discoveredCards]) {
      stream.dispose();
    }
  }
}
