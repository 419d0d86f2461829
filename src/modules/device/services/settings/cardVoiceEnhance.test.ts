/*
 * Checks the stored switch and the rules that pick recordings for voice enhancement. The switch
 * works on an in-memory settings store, while the rules get plain functions for the capabilities,
 * the switch and the codec lookup, so a case can change one condition at a time.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { dormantCapabilities, jiatuiCapabilities } from '../bridge/cardVendorModel.ts';
import { CardVoiceEnhance, RECORDER_VOICE_ENHANCE_KEY, VoiceEnhanceSwitch, type AutoEnhanceCandidate } from './cardVoiceEnhance.ts';

/**
 * Passes every row test as it stands, so a case that overrides one field is refused for that field
 * alone.
 */
const meeting: AutoEnhanceCandidate = { recorder_vendor: 'jiatui', record_type: 'meeting', voice_enhanced_at: null, local_ogg_path: 'a.ogg' };
const codecs = (path: string) => (path.endsWith('.ogg') ? { codec: 'libopus' } : null);

describe('card voice enhancement', () => {
  it('the switch starts on, loads the stored choice and stores changes', async () => {
    // The stored value is the opposite of the starting one; with true stored, a `load` that did
    // nothing would go unnoticed.
    const settings = createMemorySettingsStore({ [RECORDER_VOICE_ENHANCE_KEY]: false });
    const on = new VoiceEnhanceSwitch(settings);
    expect(on.on.value).toBe(true);
    on.load();
    expect(on.on.value).toBe(false);
    await on.set(true);
    expect(settings.getBool(RECORDER_VOICE_ENHANCE_KEY)).toBe(true);
  });

  it.each<[string, Partial<AutoEnhanceCandidate>, boolean]>([
    ['a meeting from a known vendor with a known codec', {}, true],
    ['an unknown vendor', { recorder_vendor: 'acme' }, false],
    ['no vendor', { recorder_vendor: null }, false],
    ['a flash note', { record_type: 'flash' }, false],
    ['one already enhanced', { voice_enhanced_at: 1_700_000_000_000 }, false],
    ['no local audio', { local_ogg_path: '' }, false],
    ['an extension without codec', { local_ogg_path: 'a.m4a' }, false],
  ])('%s → %s', (_what, change, eligible) => {
    const enhance = new CardVoiceEnhance({ capabilities: () => jiatuiCapabilities, switchOn: () => true, outputCodecForExtension: codecs });
    // The empty path is refused before the codec lookup, whereas `a.m4a` reaches it and is refused
    // for the null it gets.
    expect(enhance.isEligibleForAutoEnhance({ ...meeting, ...change })).toBe(eligible);
  });

  it('nothing qualifies while the switch is off, the vendor cannot enhance or no codec lookup is wired', () => {
    const cases = [
      new CardVoiceEnhance({ capabilities: () => jiatuiCapabilities, switchOn: () => false, outputCodecForExtension: codecs }),
      new CardVoiceEnhance({ capabilities: () => dormantCapabilities, switchOn: () => true, outputCodecForExtension: codecs }),
      new CardVoiceEnhance({ capabilities: () => jiatuiCapabilities, switchOn: () => true }),
    ];
    expect(cases.map((c) => c.isEligibleForAutoEnhance(meeting))).toEqual([false, false, false]);
    // The third is on although it picks nothing: a missing codec lookup does not touch the switch
    // or the capabilities, it only makes the codec undefined in the row test.
    expect(cases.map((c) => c.isCardVoiceEnhanceOn())).toEqual([false, false, true]);
  });
});
