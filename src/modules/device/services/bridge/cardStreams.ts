import { EventStream } from '../../../../base/EventStream.ts';

/** The listening side of a broadcast stream of card events; it never closes. */
export type CardStream<T> = Pick<EventStream<T>, 'listen' | 'next'>;

/** A stream that never receives an event (what the dormant adapter answers). */
export function silentStream<T>(): CardStream<T> {
  return new EventStream<T>();
}

/** A view of `source` whose events pass through `map` (an event mapped to undefined is dropped). */
export function mappedStream<S, T>(source: CardStream<S>, map: (event: S) => T | undefined): CardStream<T> {
  const view: CardStream<T> = {
    listen: (listener) =>
      source.listen((event) => {
        const mapped = map(event);
        if (mapped !== undefined) listener(mapped);
      }),
    next: () =>
      new Promise<T>((resolve) => {
        const off = view.listen((event) => {
          off();
          resolve(event);
        });
      }),
  };
  return view;
}
