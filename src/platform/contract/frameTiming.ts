/** Frame and task timing for the browser benchmarks' self-test halves. */

/** After the next frame has been drawn: a task (a message, not a timer) queued from its animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );
}

/** Frames for `ms` at least. */
export async function framesFor(ms: number): Promise<void> {
  const until = performance.now() + ms;
  while (performance.now() < until) await nextFrame();
}

/** Notes the duration of every task over 50 ms until stopped. */
export function watchLongTasks(): { longTasks: number[]; stop(): void } {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  return { longTasks, stop: () => observer.disconnect() };
}
