/*
 * Pins down the order in which `PolicyAgreementState` changes its value, writes it and tells
 * listeners, using a memory store or stubs in its place. Each test builds its own state and
 * collects notifications in `heard`.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { AGREED_POLICIES_KEY, PolicyAgreementState } from './PolicyAgreementState.ts';

describe('PolicyAgreementState', () => {
  it('restores the stored tick without notifying, false when absent', async () => {
    const settings = createMemorySettingsStore();
    const state = new PolicyAgreementState(settings);
    const heard: boolean[] = [];
    state.onDidChange((v) => heard.push(v));
    await state.restore();
    expect(state.isAgreed).toBe(false);
    // Written directly to the store, so only the second `restore` can bring the value into the
    // state.
    await settings.setBool(AGREED_POLICIES_KEY, true);
    await state.restore();
    expect(state.isAgreed).toBe(true);
    expect(heard).toEqual([]);
  });

  it('stores a change and notifies after the write; the same value writes nothing', async () => {
    const settings = createMemorySettingsStore();
    const writes: boolean[] = [];
    const state = new PolicyAgreementState({
      getBool: (k) => settings.getBool(k),
      // Records the order of writes, then forwards them so the stored value can be checked too.
      setBool: async (k, v) => {
        writes.push(v);
        await settings.setBool(k, v);
      },
    });
    const heard: boolean[] = [];
    state.onDidChange((v) => heard.push(v));
    await state.setAgreed(false);
    expect(writes).toEqual([]);
    // Left unawaited on purpose: the value flips before the first `await`, while the listener is
    // still silent.
    const pending = state.setAgreed(true);
    expect(state.isAgreed).toBe(true);
    expect(heard).toEqual([]);
    await pending;
    expect(heard).toEqual([true]);
    expect(settings.getBool(AGREED_POLICIES_KEY)).toBe(true);
    // Two quick taps alternate although the first write is still running.
    const a = state.setAgreed(!state.isAgreed);
    // Reads the false just set by the first tap and so asks for true, which explains the last two
    // writes.
    const b = state.setAgreed(!state.isAgreed);
    await Promise.all([a, b]);
    expect(state.isAgreed).toBe(true);
    expect(writes).toEqual([true, false, true]);
  });

  it('keeps the new value but notifies nobody when the write fails', async () => {
    const state = new PolicyAgreementState({ getBool: () => undefined, setBool: () => Promise.reject(new Error('disk full')) });
    const heard: boolean[] = [];
    state.onDidChange((v) => heard.push(v));
    await expect(state.setAgreed(true)).rejects.toThrow('disk full');
    expect(state.isAgreed).toBe(true);
    expect(heard).toEqual([]);
  });
});
