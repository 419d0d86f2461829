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

afterEach(cleanup);

const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

async function show(services: ProfileScreenServices, page: () => React.ReactNode): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('profile', () => <div />));
  render(
    <ProfileScreenServicesContext value={services}>
      <RootNavigator navigator={nav} systemBack={false} />
    </ProfileScreenServicesContext>,
  );
  await act(async () => void nav.push(pageRoute('page', page)));
  return nav;
}

const snackText = () => document.body.textContent ?? '';

describe('WebVersionScreen', () => {
  it('sends its view event and line at every opening', async () => {
    const rig = profileRig();
    const nav = await show(rig.services, () => <WebVersionScreen />);
    await act(async () => void nav.pop());
    await act(async () => void nav.push(pageRoute('page', () => <WebVersionScreen />)));
    expect(rig.journal).toEqual(['event WebVersion.Page_View', 'INFO profile [web] 引导页 open', 'event WebVersion.Page_View', 'INFO profile [web] 引导页 open']);
    expect($('web_version_url')!.textContent).toBe('https://web.example.com');
  });

  it('"Copy link" twice copies twice, each with its event, line and snack bar', async () => {
    const rig = profileRig();
    await show(rig.services, () => <WebVersionScreen />);
    rig.journal.length = 0;
    await act(async () => $('web_version_copy')!.click());
    expect(snackText()).toContain('Link copied');
    await act(async () => $('web_version_copy')!.click());
    expect(rig.clipboard.writes).toBe(2);
    expect(rig.clipboard.text).toBe('https://web.example.com');
    const tap = ['event WebVersion.CopyLink_Tap', 'INFO profile [web] 复制链接成功 url=https://web.example.com'];
    expect(rig.journal).toEqual([...tap, ...tap]);
  });

  it('a refused copy gives the WARN line and the failure snack bar', async () => {
    const rig = profileRig();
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
    expect(rig.journal).toEqual(['refreshAgentLinkFlags']);
    expect($('page_app_bar')!.textContent).toContain('Feature Lab');
    expect($('my_ai_engine_lab_tile_status')!.textContent).toBe('Not connected');
    act(() => void (rig.gatewayOnline.value = true));
    expect($('my_ai_engine_lab_tile_status')!.textContent).toBe('Connected');
  });

  it('the tile opens the connect wizard by name', async () => {
    const rig = profileRig();
    const nav = await show(rig.services, () => <FeatureLabScreen />);
    await act(async () => $('my_ai_engine_lab_tile')!.click());
    expect(rig.journal.at(-1)).toBe('push my_ai_connect');
    expect(nav.routes.at(-1)!.name).toBe('my_ai_connect');
  });
});
