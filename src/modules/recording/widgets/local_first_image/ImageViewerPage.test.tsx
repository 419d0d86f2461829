// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryHttpClient } from '../../../../platform/http.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { LocalFirstImageServicesContext, type LocalFirstImageServices } from './localFirstImageServices.ts';
import { openImageViewer, preloadImageViewer } from './openImageViewer.tsx';

beforeAll(async () => {
  // Awaited before the test opens the viewer, which is then expected on the page after a single
  // flush.
  await preloadImageViewer();
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Waits one timer turn inside `act`, so promise callbacks started by the step before have run and
 * their React updates are applied.
 */
const flush = () => act(async () => await new Promise((resolve) => globalThis.setTimeout(resolve, 0)));

describe('the image viewer', () => {
  it('shows the picture under its title, shares it on a long press, and shows the broken-image glyph when it fails', async () => {
    const files = createMemoryFileSystem();
    const http = createMemoryHttpClient({ files });
    http.on('GET', 'https://img.example/*', { status: 200, body: new Uint8Array([1, 2, 3]) });
    const shared: string[] = [];
    // `shareFile` only records the path it is given; `void` drops the number that `push` returns,
    // so the promise carries no value.
    const services: LocalFirstImageServices = { files, http, localPaths: { absoluteLocalPath: (path) => path ?? null }, showTextSnackBar: () => {}, shareFile: async (_ui, path) => void shared.push(path), now: () => 0 };
    const navigator = createRootNavigator(pageRoute('recording_detail', () => <p>detail</p>));
    render(
      <LocalFirstImageServicesContext value={services}>
        <RootNavigator navigator={navigator} systemBack={false} />
      </LocalFirstImageServicesContext>,
    );
    act(() => openImageViewer({ navigator }, 'Brain Map', 'https://img.example/brain.svg?sig=1'));
    await flush();
    const page = byKey('image_viewer_page')!;
    // The address keeps its query when it is loaded, and the zoom starts at scale 1.
    expect([page.querySelector('h1')?.textContent, page.querySelector('img')?.getAttribute('src'), byKey('image_viewer_zoom')?.dataset.scale]).toEqual([
      'Brain Map',
      'https://img.example/brain.svg?sig=1',
      '1.000',
    ]);

    // The viewer listens for the context-menu event, which is how a long press reaches it.
    fireEvent.contextMenu(byKey('image_viewer_picture')!);
    await flush();
    // The file name joins the title with the extension from the address's path; the query `?sig=1`
    // leaves no trace in it.
    expect(shared).toEqual(['/data/tmp/Brain Map.svg']);

    // The event is fired by hand on the mounted picture; its error handler then swaps in the
    // fallback.
    fireEvent.error(page.querySelector('img')!);
    expect(byKey('image_viewer_failed')).not.toBeNull();
  });
});
