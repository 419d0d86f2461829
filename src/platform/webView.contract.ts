/*
 * Checks the behaviour that web view adapters have in common, as a suite of cases run against
 * whatever target the caller supplies. Each case opens its own view, loads pages through
 * `loadAndFinish`, drives the page with channels or scripts, compares what came back and disposes
 * the view. Arrival is asynchronous in a real frame, so a case subscribes before it triggers
 * anything, polls with `until` for an expected text, and waits a fixed time where it must show
 * that nothing came.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import type { WebViewController, WebViewOptions } from './webView.ts';

/**
 * Covers the steps on which adapters differ. `settle` may do nothing where pages load by
 * themselves, and a target without `nextMessage` can serve only the cases that never call
 * `messages`.
 */
export interface WebViewContractTarget {
  /** A new view with these options, attached to a host box of its own. */
  readonly open: (options: WebViewOptions) => WebViewController;
  /** Lets the page now shown finish loading (the memory adapter is told; a real view loads by itself). */
  readonly settle: (view: WebViewController) => void;
  /** Browser only: the next message the view's page posts to the app. */
  readonly nextMessage?: (view: WebViewController) => Promise<unknown>;
  /** The view's page sends `payload` on the channel `channel` as it arrives on the wire (the memory adapter is handed it). */
  readonly pageSends: (view: WebViewController, channel: string, payload: unknown) => Promise<void>;
}

const OPTIONS: WebViewOptions = { javaScript: true, backgroundColor: '#FFFFFF', title: 'contract page' };
/**
 * The explicit head matters in the browser: the frame adapter inserts its script listener and
 * channel definitions there, so they exist before any script in `body` runs.
 */
const page = (body: string) => `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;

/** Resolves at the view's next finished page; rejects when none comes within 10 s. */
function nextFinish(view: WebViewController): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Rejecting here makes a page that never loads fail its case with a clear message instead of
    // leaving it pending.
    const timer = globalThis.setTimeout(() => {
      off();
      reject(new Error('no page finished within 10 s'));
    }, 10_000);
    // The listener leaves after its first call, so one promise stands for one page. It reads
    // `off`, so the view must not call it during registration itself, before `off` is assigned.
    const off = view.onPageFinished(() => {
      globalThis.clearTimeout(timer);
      off();
      resolve();
    });
  });
}

async function loadAndFinish(target: WebViewContractTarget, view: WebViewController, html: string): Promise<void> {
  // Subscribing comes first because the memory adapter finishes the page synchronously inside
  // `settle`; a listener added after that would miss it and time out.
  const finished = nextFinish(view);
  await view.loadHtmlString(html);
  target.settle(view);
  await finished;
}

/** Resolves once `received` holds `last`; rejects when it does not within 10 s. */
async function until(received: readonly string[], last: string): Promise<void> {
  // Counts the sleeps rather than the clock: each round adds 20, so it gives up after 501 sleeps,
  // when `waited` is 10,020. A text already received returns without sleeping.
  for (let waited = 0; !received.includes(last); waited += 20) {
    if (waited > 10_000) throw new Error(`"${last}" did not arrive within 10 s`);
    await new Promise((resolve) => globalThis.setTimeout(resolve, 20));
  }
}

const pause = (ms: number) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));

/**
 * Call this before whatever makes the page post, and await the result afterwards: only a message
 * that arrives once the target is listening can be caught.
 */
function messages(target: WebViewContractTarget, view: WebViewController): Promise<unknown> {
  if (!target.nextMessage) throw new Error('this target reads no page messages');
  return target.nextMessage(view);
}

export function webViewContract(target: WebViewContractTarget): ContractSuite {
  return {
    name: 'webView',
    cases: [
      {
        name: 'tells every listener of each finished page, until it leaves',
        run: async () => {
          const view = target.open(OPTIONS);
          const counts = [0, 0];
          view.onPageFinished(() => void (counts[0] = (counts[0] ?? 0) + 1));
          // The second listener leaves between the two pages, so the counts go from [1, 1] to [2,
          // 1] only if leaving affects that listener alone.
          const leave = view.onPageFinished(() => void (counts[1] = (counts[1] ?? 0) + 1));
          await loadAndFinish(target, view, page('<p>first</p>'));
          check.equal(counts, [1, 1], 'after the first page');
          leave();
          await loadAndFinish(target, view, page('<p>second</p>'));
          check.equal(counts, [2, 1], 'after the second page');
          view.dispose();
        },
      },
      {
        name: 'once disposed, refuses pages, ignores scripts and tells no listener',
        run: async () => {
          const view = target.open(OPTIONS);
          let finished = 0;
          view.onPageFinished(() => void (finished += 1));
          await loadAndFinish(target, view, page('<p>shown</p>'));
          view.dispose();
          // After disposal the two calls differ: loading a page rejects, while running a script
          // resolves and does nothing.
          await check.rejects(view.loadHtmlString(page('<p>late</p>')), 'a page after dispose');
          await view.runJavaScript('void 0');
          check.equal(finished, 1, 'pages finished');
        },
      },
      {
        name: 'hands the texts the page sends on an open channel to its listener, dropping the rest',
        run: async () => {
          const view = target.open(OPTIONS);
          const received: string[] = [];
          const close = view.addJavaScriptChannel('ExportChannel', (message) => void received.push(message));
          await loadAndFinish(target, view, page('<p>channel</p>'));
          await target.pageSends(view, 'ExportChannel', 'bbox:10,20');
          // An object, a number and a text for a channel nobody opened must all vanish without
          // disturbing the texts around them.
          await target.pageSends(view, 'ExportChannel', { not: 'text' });
          await target.pageSends(view, 'ExportChannel', 42);
          await target.pageSends(view, 'Unopened', 'lost');
          await target.pageSends(view, 'ExportChannel', 'data:image/png;base64,AA==');
          // The last text sent doubles as a marker: the sends are made in order, so once it is
          // here, a wrongly accepted earlier one would be in `received` too.
          await until(received, 'data:image/png;base64,AA==');
          check.equal(received, ['bbox:10,20', 'data:image/png;base64,AA=='], 'what the listener received');
          close();
          await target.pageSends(view, 'ExportChannel', 'after close');
          // A dropped text gives no signal to wait for, so the case allows 200 ms for a wrong
          // delivery to show up.
          await pause(200);
          check.equal(received.length, 2, 'texts after the channel closed');
          // `addJavaScriptChannel` throws synchronously on a bad name; calling it inside `then`
          // turns the throw into the rejection that `check.rejects` expects.
          await check.rejects(
            Promise.resolve().then(() => view.addJavaScriptChannel('not a name', () => {})),
            'a channel name that is no identifier',
          );
          view.dispose();
        },
      },
      {
        name: 'gives pages loaded after a channel opened its window.<name>.postMessage',
        browserOnly: true,
        run: async () => {
          const view = target.open(OPTIONS);
          const received: string[] = [];
          view.addJavaScriptChannel('ExportChannel', (message) => void received.push(message));
          await loadAndFinish(target, view, page('<script>window.ExportChannel.postMessage("from the page script")</script>'));
          // Channel names are written into a page when it is loaded, so this one is absent from
          // the page already shown and `typeof window.LateChannel` gives "undefined" there.
          view.addJavaScriptChannel('LateChannel', () => {});
          await view.runJavaScript('ExportChannel.postMessage("late: " + typeof window.LateChannel)');
          await until(received, 'late: undefined');
          check.equal(received, ['from the page script', 'late: undefined'], 'what the page sent');
          view.dispose();
        },
      },
      {
        name: 'drops channel messages posted by another frame or window',
        browserOnly: true,
        run: async () => {
          const view = target.open(OPTIONS);
          const received: string[] = [];
          view.addJavaScriptChannel('ExportChannel', (message) => void received.push(message));
          // A frame inside the page posts straight to the app; once it did, the page itself sends.
          const child = '<script>top.postMessage({ korviWebViewChannel: "ExportChannel", message: "from a child frame" }, "*"); parent.postMessage("sent", "*");</script>';
          // The child's markup sits in a string inside the page's own script, where a literal
          // closing script tag would end that script early. Writing `</` as `<\/` avoids this and
          // still reads as `</` once the string is evaluated.
          const script = `window.addEventListener("message", function (e) { if (e.data === "sent") ExportChannel.postMessage("from the page"); });
            var f = document.createElement("iframe"); f.srcdoc = ${JSON.stringify(child).replaceAll('</', '<\\/')}; document.body.appendChild(f);`;
          // Well-formed channel data from the wrong window: the name and text would pass, so only
          // the check of the message's source can drop it.
          globalThis.postMessage({ korviWebViewChannel: 'ExportChannel', message: 'from the app window' }, '*');
          await loadAndFinish(target, view, page(`<script>${script}</script>`));
          await until(received, 'from the page');
          // Leaves time for a stray message that might still arrive after the page's own.
          await pause(100);
          check.equal(received, ['from the page'], 'what the listener received');
          view.dispose();
        },
      },
      {
        name: 'runs a script in the page without waiting for it, keeping its errors there',
        browserOnly: true,
        run: async () => {
          const view = target.open(OPTIONS);
          await loadAndFinish(target, view, page('<p>scripted</p>'));
          const answer = messages(target, view);
          // The listener in the page catches this error and posts nothing, so `answer` is settled
          // by the next script, which also shows that the listener still works after a failure.
          await view.runJavaScript('throw new Error("kept in the page")');
          await view.runJavaScript('parent.postMessage({ sum: 1 + 1, text: document.body.textContent }, "*")');
          check.equal(await answer, { sum: 2, text: 'scripted' }, 'what the script posted');
          view.dispose();
        },
      },
      {
        name: 'keeps the page from the app: an opaque origin, no storage, cookies or parent document',
        browserOnly: true,
        run: async () => {
          const view = target.open(OPTIONS);
          // Listening starts before the load because the page posts its report while it is still
          // being parsed.
          const report = messages(target, view);
          // `probe` turns a thrown access error into "refused". An opaque origin is serialised as
          // the text "null", hence the quoted value expected below.
          const probe = `function probe(f) { try { f(); return 'reachable'; } catch (e) { return 'refused'; } }
            parent.postMessage({ origin: self.origin, localStorage: probe(() => localStorage.length), sessionStorage: probe(() => sessionStorage.length),
              cookie: probe(() => document.cookie), indexedDB: probe(() => indexedDB.open('probe')), parentDocument: probe(() => parent.document.title) }, '*');`;
          await loadAndFinish(target, view, page(`<script>${probe}</script>`));
          check.equal(
            await report,
            { origin: 'null', localStorage: 'refused', sessionStorage: 'refused', cookie: 'refused', indexedDB: 'refused', parentDocument: 'refused' },
            'what the page could reach',
          );
          view.dispose();
        },
      },
      {
        name: 'runs only the scripts its parent posts, not those the page posts to itself',
        browserOnly: true,
        run: async () => {
          const view = target.open(OPTIONS);
          // The page posts a message in the very shape the app uses for scripts; its source is the
          // page itself instead of the parent, so the flag must stay unset.
          await loadAndFinish(target, view, page('<script>window.postMessage({ korviWebViewScript: "window.__fromSelf = true" }, "*")</script>'));
          const answer = messages(target, view);
          await view.runJavaScript('parent.postMessage({ fromSelf: window.__fromSelf === true }, "*")');
          check.equal(await answer, { fromSelf: false }, 'the self-posted script ran');
          view.dispose();
        },
      },
      {
        name: 'without JavaScript runs neither the page’s scripts nor the app’s',
        browserOnly: true,
        run: async () => {
          const view = target.open({ ...OPTIONS, javaScript: false });
          let posted = false;
          // This promise stays pending when the case passes, so it is never awaited; it only sets
          // `posted` if something arrives.
          const answer = messages(target, view).then(() => void (posted = true));
          await loadAndFinish(target, view, page('<script>parent.postMessage({ ran: "page" }, "*")</script>'));
          await view.runJavaScript('parent.postMessage({ ran: "app" }, "*")');
          // The frame still reports its load with scripts off, so finishing proves nothing about
          // them; 300 ms gives a wrongly run script time to post.
          await new Promise((resolve) => globalThis.setTimeout(resolve, 300));
          check.equal(posted, false, 'a script ran');
          void answer;
          view.dispose();
        },
      },
    ],
  };
}
