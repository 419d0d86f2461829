import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { AppUpdatePolicy } from '../services/AppUpdatePolicy.ts';
import { appUpdateTexts, newVersionAvailableText } from '../services/appUpdateTexts.ts';
import styles from './forceUpdateScreen.module.css';

/**
 * Says that this version may no longer be used and offers the update. The page stays after "Update",
 * so a user who comes back without updating still sees it; its route (`forceUpdateRoute`) keeps the
 * back from leaving it.
 */
export function ForceUpdateScreen({ policy, onUpdate }: { policy: AppUpdatePolicy; onUpdate: () => void }) {
  useUiLanguage();
  const name = policy.latestVersionName;
  return (
    <div className={styles.screen} {...keyProps('force_update_screen')}>
      <div className={styles.badge}>{appIcon(MaterialIcons.system_update, 64, colors.primary)}</div>
      <h1 className={styles.title}>{pickLocalizedText(appUpdateTexts.updateRequired)}</h1>
      <p className={styles.message}>{pickLocalizedText(appUpdateTexts.unsupported)}</p>
      {name ? (
        <p className={styles.version} {...keyProps('force_update_version')}>
          {pickLocalizedText(newVersionAvailableText(name))}
        </p>
      ) : null}
      <button type="button" className={styles.button} onClick={onUpdate} {...keyProps('force_update_button')}>
        {pickLocalizedText(appUpdateTexts.update)}
      </button>
    </div>
  );
}
