// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryHttpClient } from '../../../../platform/http.memory.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { LocalFirstImage, type LocalFirstImageProps } from './LocalFirstImage.tsx';
import { LocalFirstImageServicesContext, type LocalFirstImageServices } from './localFirstImageServices.ts';

afterEach(cleanup);

const PHOTO = '/data/documents/photo.jpg';
const URL_A = 'https://img.example/a.png';

/**
 * Each test gets an empty memory file system, so a path has a file only if the test writes one.
 * `view` returns an element instead of rendering it, which lets `rerender` give new props to the
 * same mounted component. The `services` object is shared between those renders: a different
 * `files` would make the existence check run again even for an unchanged path.
 */
function rig() {
  const files = createMemoryFileSystem();
  const services: LocalFirstImageServices = {
    files,
    http: createMemoryHttpClient({ files }),
    localPaths: { absoluteLocalPath: (path) => path ?? null },
    showTextSnackBar: () => {},
    shareFile: async () => {},
    now: () => 0,
  };
  const view = (props: Partial<LocalFirstImageProps>) => (
    <LocalFirstImageServicesContext value={services}>
      <LocalFirstImage localPath={null} url={null} fit="contain" fallback={() => <i data-key="fallback" />} {...props} />
    </LocalFirstImageServicesContext>
  );
  return { files, view };
}

/** What the view shows: "fallback", or the picture's source and address. */
function shown(): string {
  if (document.querySelector(keySelector('fallback'))) return 'fallback';
  const image = document.querySelector<HTMLElement>(keySelector('local_first_image'));
  if (!image) return 'nothing';
  // Object URLs differ from run to run, so they are cut down to "blob". The placeholder shown
  // while checking is a span without an address and yields only its source.
  return image instanceof HTMLImageElement ? `${image.dataset.source} ${image.getAttribute('src')!.replace(/^blob:.*/, 'blob')}` : String(image.dataset.source);
}

/**
 * Gives the existence check and the file read, which both answer through promises, time to reach
 * the page.
 */
const settle = () => act(async () => await new Promise((resolve) => globalThis.setTimeout(resolve, 0)));

describe('LocalFirstImage', () => {
  // A missing file leads on to the address, and an empty address counts as none. `javascript:`
  // parses as a URL but is turned down for its protocol. The relative address is resolved against
  // the page, hence the absolute one expected.
  it.each([
    ['no local path and no address', {}, 'fallback'],
    ['a local path with no file there and an address', { localPath: PHOTO, url: URL_A }, `network ${URL_A}`],
    ['a local path with no file there and an empty address', { localPath: PHOTO, url: '' }, 'fallback'],
    ['an address that is not http(s)', { url: 'javascript:alert(1)' }, 'fallback'],
    ['an address of the app’s own server', { url: '/assets/icons/x.svg' }, `network ${new URL('/assets/icons/x.svg', location.href).href}`],
  ] as const)('shows, for %s, %s', async (_, props, expected) => {
    const { view } = rig();
    render(view(props));
    await settle();
    expect(shown()).toBe(expected);
  });

  it('prefers the file on the phone, and falls back (not to the network) when it does not decode', async () => {
    const { files, view } = rig();
    await files.writeBytes(PHOTO, new Uint8Array([1, 2, 3]));
    render(view({ localPath: PHOTO, url: URL_A }));
    // Before the phone has answered, the network picture must not appear, although an address is
    // given.
    expect(shown()).toBe('checking');
    await settle();
    expect(shown()).toBe('local blob');
    // The file still exists after the error, so the source stays local and its failed address
    // leads to the fallback; the network address is not consulted.
    fireEvent.error(document.querySelector('img')!);
    expect(shown()).toBe('fallback');
  });

  it('asks again only for a new path: a new file replaces the network picture, the same path keeps its answer', async () => {
    const { files, view } = rig();
    const other = '/data/documents/other.jpg';
    // Only this file exists at first; `PHOTO` is left out so that the first render settles on the
    // network.
    await files.writeBytes(other, new Uint8Array([4, 5]));
    const { rerender } = render(view({ localPath: PHOTO, url: URL_A }));
    await settle();
    expect(shown()).toBe(`network ${URL_A}`);
    // The file appears after the question was answered. The stored answer still belongs to this
    // path, so the next render keeps the network picture.
    await files.writeBytes(PHOTO, new Uint8Array([1]));
    rerender(view({ localPath: PHOTO, url: URL_A }));
    await settle();
    expect(shown()).toBe(`network ${URL_A}`);
    // The stored answer belongs to the old path and no longer counts, so the check and the read
    // run for the new one.
    rerender(view({ localPath: other, url: URL_A }));
    await settle();
    expect(shown()).toBe('local blob');
  });

  it('shows the fallback when the network picture fails to load', async () => {
    const { view } = rig();
    render(view({ url: URL_A }));
    // No settling is needed: with no local path there is nothing to ask, and the network picture
    // is there from the first render.
    fireEvent.error(document.querySelector('img')!);
    expect(shown()).toBe('fallback');
  });
});
