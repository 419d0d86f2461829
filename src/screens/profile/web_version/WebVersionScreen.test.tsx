// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { profileRig } from '../profile.testkit.tsx';
import { ProfileScreenServicesContext, type ProfileScreenServices } from '../profileScreenServices.ts';
import { FeatureLabScreen } from '../feature_lab/FeatureLabScreen.tsx';
import { WebVersionScreen } from './WebVersionScreen.tsx';

// Unmounts the tree after each test. The lookups below search the whole document, so a screen left
// over from one test could answer for the next.
afterEach(cleanup);

/**
 * Gives null when no element carries the key; the tests add `!`, so a missing element fails at the
 * point of use.
 */
const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/**
 * Puts the page under test on top of an empty root page, so that a later `nav.pop()` has somewhere
 * to return to and really unmounts the screen. The navigator is handed back so a test can pop,
 * push again or read the route stack.
 */
async function show(services: ProfileScreenServices, page: () => React.ReactNode): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('profile', () => <div />));
  render(
    <ProfileScreenServicesContext value={services}>
      <RootNavigator navigator={nav} systemBack={false} />
    </ProfileScreenServicesContext>,
  );
  // The `void` keeps `act` from waiting for whatever `push` returns; the async callback still lets
  // effects and already settled promises run before the test goes on.
  await act(async () => void nav.push(pageRoute('page', page)));
  return nav;
}

/**
 * Reads the text of the whole body, since a snack bar need not be drawn inside the screen's own
 * element.
 */
const snackText = () => document.body.textContent ?? '';

describe('WebVersionScreen', () => {
  it('sends its view event and line at every opening', async () => {
    const rig = profileRig();
    const nav = await show(rig.services, () => <WebVersionScreen />);
    await act(async () => void nav.pop());
    await act(async () => void nav.push(pageRoute('page', () => <WebVersionScreen />)));
    // Two openings give two pairs. Popping drops the first instance with its `opened` ref, and the
    // second push mounts a new one that reports again. The exact list also proves that one opening
    // does not report twice.
    expect(rig.journal).toEqual(['event WebVersion.Page_View', 'INFO profile [web] 引导页 open', 'event WebVersion.Page_View', 'INFO profile [web] 引导页 open']);
    expect($('web_version_url')!.textContent).toBe('https://web.example.com');
  });

  it('"Copy link" twice copies twice, each with its event, line and snack bar', async () => {
    const rig = profileRig();
    await show(rig.services, () => <WebVersionScreen />);
    // Drops the view event and line written by the opening, so that the journal compared below
    // holds the taps alone.
    rig.journal.length = 0;
    await act(async () => $('web_version_copy')!.click());
    expect(snackText()).toContain('Link copied');
    await act(async () => $('web_version_copy')!.click());
    expect(rig.clipboard.writes).toBe(2);
    expect(rig.clipboard.text).toBe('https://web.example.com');
    const tap = ['event WebVersion.CopyLink_Tap', 'INFO profile [web] 复制链接成功 url=https://web.example.com'];
    // The same pair twice, in order: a tap is reported before its copy is logged, and the second
    // tap is not swallowed while the first snack bar may still be up.
    expect(rig.journal).toEqual([...tap, ...tap]);
  });

  it('a refused copy gives the WARN line and the failure snack bar', async () => {
    const rig = profileRig();
    // Set before the tap, so the write rejects and `copy` goes through its catch branch. The
    // message itself starts with "NotAllowedError", hence the "Error: NotAllowedError" in the
    // expected line.
    rig.clipboard.failWith = new Error('NotAllowedError: denied');
    await show(rig.services, () => <WebVersionScreen />);
    await act(async () => $('web_version_copy')!.click());
    expect(rig.warnings).toEqual(['WARN profile [web] 复制链接异常 url=https://web.example.com err=Error: NotAllowedError: denied']);
    expect(snackText()).toContain('Operation failed, please try again');
    expect(snackText()).not.toContain('Link copied');
  });
});

describe('FeatureLabScreen', () => {
  it('refreshes the link status on opening and shows the tile, not connected until the gateway answers', async () => {
    const rig = profileRig();
    await show(rig.services, () => <FeatureLabScreen />);
    // The exact list shows that opening sends no analytics event, just the refresh.
    expect(rig.journal).toEqual(['refreshAgentLinkFlags']);
    expect($('page_app_bar')!.textContent).toContain('Feature Lab');
    expect($('my_ai_engine_lab_tile_status')!.textContent).toBe('Not connected');
    // Changed inside `act`, so the tile is drawn again before the next line reads it.
    act(() => void (rig.gatewayOnline.value = true));
    expect($('my_ai_engine_lab_tile_status')!.textContent).toBe('Connected');
  });

  // In each row `wizard` is the value the wizard page is popped with: true for finished, false for
  // backed out, undefined for no pop at all. `journal` is what the tap leaves behind, in order,
  // and `top` the route name on top at the end.
  it.each([
    { name: 'no card, ordinary account, a stored link: the bind-card sheet, no event', card: false, review: false, linked: true, wizard: undefined, journal: ['bind device sheet'], top: 'page' },
    { name: 'no card, ordinary account, no link: the bind-card sheet, no event', card: false, review: false, linked: false, wizard: undefined, journal: ['bind device sheet'], top: 'page' },
    { name: 'a review account without a card or a link: the wizard', card: false, review: true, linked: false, wizard: undefined, journal: ['event FeatureLab.OpenClawEntry_Tap', 'push my_ai_connect'], top: 'my_ai_connect' },
    { name: 'a card and no link, backing out of the wizard: Feature Lab stays', card: true, review: false, linked: false, wizard: false, journal: ['event FeatureLab.OpenClawEntry_Tap', 'push my_ai_connect'], top: 'page' },
    { name: 'a card and no link, the wizard finished: the chat', card: true, review: false, linked: false, wizard: true, journal: ['event FeatureLab.OpenClawEntry_Tap', 'push my_ai_connect', 'push my_ai_chat'], top: 'my_ai_chat' },
    { name: 'a card and a stored link the gateway does not answer: "Not connected", straight to the chat', card: true, review: false, linked: true, wizard: undefined, journal: ['event FeatureLab.OpenClawEntry_Tap', 'push my_ai_chat'], top: 'my_ai_chat' },
  ])('the tile: $name', async ({ card, review, linked, wizard, journal, top }) => {
    const rig = profileRig();
    // The account facts and the stored link are set before the screen is shown, so it opens in the
    // row's state.
    Object.assign(rig.entry, { card, review });
    rig.agentLinked.value = linked;
    rig.gatewayOnline.value = false;
    const nav = await show(rig.services, () => <FeatureLabScreen />);
    // Removes the `refreshAgentLinkFlags` entry of the opening, which would otherwise lead each
    // expected journal.
    rig.journal.splice(0);
    expect($('my_ai_engine_lab_tile_status')!.textContent).toBe('Not connected');
    await act(async () => $('my_ai_engine_lab_tile')!.click());
    // The pop hands its result to whoever pushed the wizard. With true the chat is pushed next,
    // with false the Feature Lab page is on top again.
    if (wizard !== undefined) await act(async () => void nav.pop(wizard));
    // Compared as one pair, so a failing row shows both the journal and the route it ended on.
    expect([rig.journal, nav.routes.at(-1)!.name]).toEqual([journal, top]);
  });
});
