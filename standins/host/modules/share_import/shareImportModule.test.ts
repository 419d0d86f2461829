import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import { SHARE_IMPORT_CHANNEL } from '../../channelNames.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createMemoryHostStore, type HostStore } from '../../store/hostStore.ts';
import { createShareImportModule } from './shareImportModule.ts';

const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

async function phone(store: HostStore) {
  const hosted = await createInProcessHost({ modules: [createShareImportModule()], store });
  const channels = createMemoryChannels(hosted.endpoint);
  closers.push(() => channels.close(), () => hosted.dispose());
  return channels.method(SHARE_IMPORT_CHANNEL);
}

describe('the share target played by the host stand-in', () => {
  it('keeps the state the app sends, across a restart, and refuses a malformed one', async () => {
    const store = createMemoryHostStore();
    const target = await phone(store);
    expect(await target.invokeMethod('state')).toEqual({ canImport: false, userId: null, updates: 0 });
    await target.invokeMethod('setImportState', { canImport: true, userId: '42' });
    await expect(target.invokeMethod('setImportState', { canImport: 'yes' })).rejects.toMatchObject({ code: 'bad_args' });
    expect(await target.invokeMethod('state')).toEqual({ canImport: true, userId: '42', updates: 1 });
    const restarted = await phone(store);
    expect(await restarted.invokeMethod('state')).toEqual({ canImport: true, userId: '42', updates: 0 });
  });
});
