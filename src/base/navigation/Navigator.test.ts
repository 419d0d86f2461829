/*
 * Runs real navigators over routes that render nothing and checks three things: the stack after
 * each change, the value each route's promise settles with, and what the observers are told. Stack
 * changes are synchronous, so most checks follow the call directly, and only the promises are
 * awaited. The later cases send the system back through pop guards and a nested navigator, and
 * check which screen names are reported.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator.ts';
import { Route, pageRoute } from './Route.ts';
import { screenViewObserver, type RouteObserver } from './routeObserver.ts';

const page = (name: string) => pageRoute(name, () => null);
const popup = <T,>(name: string) => new Route<T>({ name, kind: 'dialog', barrier: { dismissible: true }, render: () => null });

/**
 * Turns each observer call into a line of text, so one array shows both which callbacks ran and in
 * what order; "-" stands for a missing neighbour, as when the first route is pushed.
 */
function recorder(): { events: string[]; observer: RouteObserver } {
  const events: string[] = [];
  return {
    events,
    observer: {
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
      didRemove: (r, p) => events.push(`remove ${r.name} above ${p?.name ?? '-'}`),
      didReplace: (n, o) => events.push(`replace ${o?.name ?? '-'} by ${n.name}`),
    },
  };
}

describe('Navigator', () => {
  it('answers a modal route with the value it is popped with, and tells observers in order', async () => {
    const { events, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    nav.push(page('home'));
    const answer = nav.push(popup<string>('menu'));
    expect(nav.top?.name).toBe('menu');
    expect(nav.pop('share')).toBe(true);
    await expect(answer).resolves.toBe('share');
    expect(events).toEqual(['push home over -', 'push menu over home', 'pop menu to home']);
  });

  it('never pops the bottom route', () => {
    const nav = new Navigator();
    const home = page('home');
    nav.push(home);
    expect(nav.pop()).toBe(false);
    expect(nav.removeRoute(home)).toBe(false);
    expect(nav.routes).toEqual([home]);
    expect(home.isCurrent).toBe(true);
  });

  it('lets a screen remove its own route from under others and replace routes', async () => {
    const { events, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    const home = page('home');
    const step1 = pageRoute<number>('step1', () => null);
    nav.push(home);
    const step1Result = nav.push(step1);
    nav.push(page('step2'));
    // step1 is at index 1 of three, so it is filtered out of the stack instead of popped, and
    // observers get the route at index 0, home, as the one below.
    expect(nav.removeRoute(step1, 7)).toBe(true);
    await expect(step1Result).resolves.toBe(7);
    expect(step1.isActive).toBe(false);
    const old = nav.top!;
    // The promise from pushing step2 was not kept, so it is read from the route itself before the
    // replacement settles it.
    const oldResult = old.popped;
    nav.pushReplacement(page('done'), 'left');
    await expect(oldResult).resolves.toBe('left');
    nav.replace(home, page('home2'));
    expect(nav.routes.map((r) => r.name)).toEqual(['home2', 'done']);
    // The first three events are the pushes of home, step1 and step2; a replacement is told as one
    // event, with no push or pop beside it.
    expect(events.slice(3)).toEqual(['remove step1 above home', 'replace step2 by done', 'replace home by home2']);
  });

  it('refuses to push a route twice', () => {
    const nav = new Navigator();
    const home = page('home');
    nav.push(home);
    expect(() => nav.push(home)).toThrow(/already pushed/);
  });

  it('settles every awaiting route with undefined when the navigator goes away', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const pending = nav.push(popup<boolean>('confirm'));
    // Disposing completes the routes still on the stack, so a caller awaiting the dialog goes on
    // instead of hanging.
    nav.dispose();
    await expect(pending).resolves.toBeUndefined();
    expect(() => nav.push(page('late'))).toThrow(/disposed/);
  });

  describe('system back', () => {
    it('is blocked by a pop guard of the top route, which hears of it', () => {
      const nav = new Navigator();
      nav.push(page('home'));
      const form = page('form');
      nav.push(form);
      let blocked = 0;
      let canPop = false;
      // The guard reads the variable at each back, so changing it below lets the same guard allow
      // the pop.
      form.addPopGuard({ canPop: () => canPop, onPopBlocked: () => blocked++ });
      expect(nav.handleBack()).toBe('blocked');
      expect(nav.top).toBe(form);
      expect(blocked).toBe(1);
      canPop = true;
      expect(nav.handleBack()).toBe('popped');
      // Only home is left, and the bottom route is not popped, so nothing takes this back.
      expect(nav.handleBack()).toBe('none');

      // the screen closing itself is a plain pop, which guards do not stop
      const sheet = page('sheet');
      nav.push(sheet);
      sheet.addPopGuard({ canPop: () => false });
      expect(nav.pop()).toBe(true);
    });

    it('goes to the active nested navigator of the top route first, then to the parent', () => {
      const root = new Navigator({ name: 'root' });
      const shell = page('shell');
      root.push(shell);
      // Back reaches the tab only while this same shell object is the root's top route, and only
      // once attachChild has registered the tab; naming the parent here does not register it.
      const tab = new Navigator({ name: 'tab', parent: root, hostRoute: shell });
      tab.push(page('list'));
      tab.push(page('detail'));
      let tabActive = true;
      root.attachChild(tab, () => tabActive);

      const dialog = popup('confirm');
      // With the dialog on top, the tab's host route is no longer the root's top, so the tab is
      // passed over although it is active.
      root.push(dialog);
      expect(root.handleBack()).toBe('popped'); // the dialog over the shell goes first
      expect(root.routes).toEqual([shell]);

      // The shell is on top again, so the tab pops its own detail page and the root's stack stays
      // as it is.
      expect(root.handleBack()).toBe('popped');
      expect(tab.routes.map((r) => r.name)).toEqual(['list']);
      tabActive = false;
      tab.push(page('detail2'));
      expect(root.handleBack()).toBe('none'); // an inactive tab is skipped; the shell is the bottom route
      expect(tab.routes).toHaveLength(2);
    });
  });
});

describe('screenViewObserver', () => {
  it('reports named pages that come to the top, not pop-ups or unnamed routes', () => {
    const seen: string[] = [];
    const nav = new Navigator({ observers: [screenViewObserver((name) => seen.push(name))] });
    nav.push(page('home'));
    nav.push(page('account'));
    nav.push(popup('menu'));
    nav.pop(); // a pop-up leaving uncovers no new page
    nav.pop(); // account -> home
    nav.push(page(''));
    nav.pushReplacement(page('about'));
    // The second home comes from popping account; the unnamed page adds nothing, and about is
    // reported although it arrives by replacement.
    expect(seen).toEqual(['home', 'account', 'home', 'about']);
  });

  it('ignores a failing report', async () => {
    const nav = new Navigator({ observers: [screenViewObserver(() => Promise.reject(new Error('offline')))] });
    expect(() => nav.push(page('home'))).not.toThrow();
    // The report's promise rejects without throwing into push, so the check above cannot see it; a
    // rejection left unhandled would count as an error of the test run.
    await Promise.resolve();
  });
});
