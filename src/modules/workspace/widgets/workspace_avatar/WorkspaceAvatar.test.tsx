// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryImageCache } from '../../../../platform/imageCache.memory.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAvatarSource } from '../../services/WorkspaceAvatarSource.ts';
import { WorkspaceWidgetServicesContext } from '../workspaceWidgetServices.ts';
import { WorkspaceAvatar, type WorkspaceAvatarProps } from './WorkspaceAvatar.tsx';
import { avatarGround, avatarInitial, uuidHash } from './workspaceAvatarRules.ts';

// Unmounts what a test rendered, so that document-wide queries in the next one cannot find an old
// avatar.
afterEach(cleanup);

/**
 * Neither builder sets logoUrl; tests that need a logo spread it on top.
 */
const team = (uuid: string, name: string, status = 'active') => ({ uuid, name, status, isPersonal: false });
const personal = (status = 'active') => ({ uuid: 'p-1', name: 'Me', status, isPersonal: true });

// Two uuids whose hashes differ in parity.
const EVEN = ['a', 'b'].find((u) => uuidHash(u) % 2 === 0)!;
/**
 * For one character the hash is its code unit: "a" gives 97, odd, and "b" gives 98, even.
 */
const ODD = ['a', 'b'].find((u) => uuidHash(u) % 2 === 1)!;

describe('WorkspaceAvatar ground', () => {
  it('hashes the uuid as (h × 31 + unit) AND 0x7fffffff, staying positive for long uuids', () => {
    expect(uuidHash('')).toBe(0);
    // 97 × 31 + 98 = 3105, small enough that the mask changes nothing.
    expect(uuidHash('ab')).toBe(97 * 31 + 98);
    // Long enough for the running value to pass 31 bits many times over.
    const long = '7f3c2b1a-9e8d-4c7b-a6f5-e4d3c2b1a098';
    let h = 0;
    // BigInt recomputes the hash exactly and masks afterwards, an independent check that
    // Math.imul, which keeps just the low 32 bits, loses nothing the 31-bit mask would have kept.
    for (const c of long) h = Number((BigInt(h) * 31n + BigInt(c.charCodeAt(0))) & 0x7fffffffn);
    expect(uuidHash(long)).toBe(h);
  });

  // The archived rows use an even-hash team and a personal space, so they also prove that archived
  // wins over both other rules.
  it.each([
    ['an archived team', team(EVEN, 'Sales', 'archived'), '#A3A8B6', '#C3C7D1'],
    ['an archived personal space', personal('archived'), '#A3A8B6', '#C3C7D1'],
    ['the personal space', personal(), '#2D303A', '#565B69'],
    ['a team of even hash', team(EVEN, 'Sales'), '#6373E8', '#8D98F5'],
    ['a team of odd hash', team(ODD, 'Sales'), '#1F9FB0', '#5CC6C9'],
  ])('%s', (_, workspace, from, to) => {
    expect(avatarGround(workspace)).toEqual({ from, to });
    // A copy of the workspace gives the same ground, so the choice rests on field values and not
    // on object identity.
    expect(avatarGround(workspace)).toEqual(avatarGround({ ...workspace }));
  });
});

describe('WorkspaceAvatar picture', () => {
  // The thumbs-up with a skin tone is two code points in four UTF-16 units; taking the first unit
  // or code point would break it, so this row holds the rule to whole graphemes. The name of
  // spaces trims to nothing and yields null, which calls for the icon.
  it.each([
    ['a team name, trimmed and upper-cased', team('t', '  sales team'), 'S'],
    ['a first character made of several code points', team('t', '👍🏽 crew'), '👍🏽'],
    ['a Chinese name', team('t', '销售部'), '销'],
    ['an empty team name', team('t', '   '), null],
    ['the personal space', personal(), null],
  ])('%s', (_, workspace, initial) => {
    expect(avatarInitial(workspace)).toBe(initial);
  });

  // With size 40 the numbers are 40 / 2 = 20px for the circle, 40 × 0.42 = 16.8px for the letter
  // and 40 × 0.55 = 22px for the icon. No provider is needed, as both cases draw only the
  // fallback.
  it('draws the letter at 0.42 of the size, else the person icon at 0.55, in a circle unless a radius is given', () => {
    const letter = render(<WorkspaceAvatar workspace={team('t', 'Sales')} size={40} />);
    const box = letter.container.firstElementChild as HTMLElement;
    expect(box.style.borderRadius).toBe('20px');
    expect(box.textContent).toBe('S');
    expect((box.firstElementChild as HTMLElement).style.fontSize).toBe('16.8px');
    letter.unmount();
    const icon = render(<WorkspaceAvatar workspace={personal()} size={40} radius={4} />);
    const iconBox = icon.container.firstElementChild as HTMLElement;
    expect(iconBox.style.borderRadius).toBe('4px');
    expect((iconBox.querySelector('[data-icon="person"]') as HTMLElement).style.width).toBe('22px');
  });
});

describe('WorkspaceAvatar over its fallback', () => {
  const LOGO = 'https://cdn.test/logo.png';
  const PHOTO = 'https://cdn.test/avatars/7.png';

  // Wires a real avatar source to a memory image cache that serves the same picture path under two
  // queries. The url variable stands for the session's current address and the notifier announces
  // its changes.
  function rig() {
    const imageCache = createMemoryImageCache();
    imageCache.serve(`${PHOTO}?sig=1`, { bytes: new Uint8Array([1]), mimeType: 'image/png' });
    imageCache.serve(`${PHOTO}?sig=2`, { bytes: new Uint8Array([2]), mimeType: 'image/png' });
    const session = new Notifier(0);
    let url: string | null = `${PHOTO}?sig=1`;
    const avatarSource = new WorkspaceAvatarSource();
    avatarSource.install(() => url, { onDidChange: (listener) => session.onDidChange(() => listener()) });
    const services = { clipboard: createMemoryClipboard(), imageCache, avatarSource, log: new AppLogger(createMemoryFileSystem(), undefined) };
    const show = async (workspace: WorkspaceAvatarProps['workspace']) => {
      cleanup();
      render(
        <WorkspaceWidgetServicesContext value={services}>
          <WorkspaceAvatar workspace={workspace} size={40} />
        </WorkspaceWidgetServicesContext>,
      );
      // The photo arrives through promises, so a few microtask turns run inside act to let the
      // load settle and its state update render before the element is read.
      await act(async () => {
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      });
      return document.querySelector<HTMLElement>(keySelector('workspace_avatar'))!;
    };
    // The address is assigned before the notifier fires, because the avatar rereads it on
    // notification and would otherwise see the old one. The void keeps the act callback from
    // returning a value.
    const setUrl = (next: string | null) => act(() => void ((url = next), (session.value += 1)));
    return { imageCache, show, setUrl };
  }

  // The empty logo address is falsy, so it counts as no logo and the team keeps its fallback.
  it.each([
    ['an archived team with a logo', { ...team('t', 'Sales', 'archived'), logoUrl: LOGO }, 'logo', '#A3A8B6'],
    ['an archived personal space with a logo', { ...personal('archived'), logoUrl: LOGO }, 'logo', '#A3A8B6'],
    ['an archived personal space without one', personal('archived'), 'fallback', '#A3A8B6'],
    ['a team with an empty logo', { ...team(EVEN, 'Sales'), logoUrl: '' }, 'fallback', '#6373E8'],
  ])('%s shows the %s on its ground', async (_name, workspace, picture, ground) => {
    const box = await rig().show(workspace);
    expect(box.dataset.picture).toBe(picture);
    // data-ground has the form "from-to", so comparing the start checks the first colour only.
    expect(box.dataset.ground!.startsWith(ground)).toBe(true);
    expect(box.querySelector(keySelector('workspace_avatar_logo'))?.getAttribute('src') ?? null).toBe(picture === 'logo' ? LOGO : null);
    // The icon stays in place beneath a logo, so its presence depends on the space being personal,
    // not on the picture shown.
    expect(box.querySelector('[data-icon="person"]') !== null).toBe(workspace.isPersonal);
  });

  it('a logo that fails leaves the fallback', async () => {
    const box = await rig().show({ ...team('t', 'Sales'), logoUrl: LOGO });
    // The error event makes LogoPicture remember the failed address and render nothing; the letter
    // was underneath all along.
    await act(async () => void fireEvent.error(box.querySelector('img')!));
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('S');
  });

  it("the personal space shows the user's photo through the image cache, once for a new query, and follows the session", async () => {
    const r = rig();
    // The logo is there to be ignored: an active personal space shows only the user's own photo.
    const box = await r.show({ ...personal(), logoUrl: LOGO });
    expect(box.dataset.picture).toBe('own');
    expect(box.querySelector(keySelector('workspace_avatar_photo'))!.getAttribute('src')).toMatch(/^blob:/);
    await r.setUrl(`${PHOTO}?sig=2`);
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(box.dataset.picture).toBe('own');
    // The second address differs only in its query, so the photo stays up and no second download
    // is recorded.
    expect(r.imageCache.downloads).toEqual([`${PHOTO}?sig=1`]);
    // Losing the address brings the fallback back on the same mounted element.
    await r.setUrl(null);
    expect(box.dataset.picture).toBe('fallback');
  });

  // With null services there is no source to subscribe to and no cache to load from, so the photo
  // stays null.
  it('without the services the personal space shows its fallback', () => {
    render(<WorkspaceAvatar workspace={personal()} size={40} />);
    expect(document.querySelector<HTMLElement>(keySelector('workspace_avatar'))!.dataset.picture).toBe('fallback');
  });
});
