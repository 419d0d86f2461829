/*
 * Offers the probe contract as a named suite, run against the tools from `webAudioSubject`.
 */
import type { ContractSuite } from '../../../../platform/contract/harness.ts';
import { webAudioSubject } from '../../../../platform/audioTools.selftest.ts';
import { audioProbeContract } from './AudioProbe.contract.ts';

export const suites = {
  audioProbe: (): ContractSuite => audioProbeContract(async () => webAudioSubject()),
};
