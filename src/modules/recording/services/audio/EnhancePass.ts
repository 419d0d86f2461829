import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';

/** The passes of an enhancement run, in run order (the order progress follows). */
export const EnhancePass = defineEnum('EnhancePass', ['preflight', 'decodeAndMeasure', 'noiseProfile', 'spectralGate', 'encode']);
export type EnhancePass = EnumMember<typeof EnhancePass>;
