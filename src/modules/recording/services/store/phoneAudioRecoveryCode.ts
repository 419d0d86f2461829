import { lazyCode } from '../../../../base/lazyCode.ts';

/** The recovery after a fresh database (`PhoneAudioRecovery`); only the damaged-database screen's way on needs it. */
export const phoneAudioRecoveryCode = lazyCode('phone audio recovery', () => import('./PhoneAudioRecovery.ts'));
