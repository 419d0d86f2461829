import { useEffect } from 'react';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useAuthScreenServices } from '../authScreenServices.ts';
import styles from '../authScreens.module.css';
import { colors } from '../../../base/theme/tokens.ts';

/**
 * The page of "register": once drawn, it replaces its own route with the first registration step,
 * so going back from that step returns below "register".
 */
export function RegisterEntryPage() {
  const ui = useUiContext();
  const { routes } = useAuthScreenServices();
  useEffect(() => {
    // After the first frame: the forwarding page is seen for that frame only.
    const frame = requestAnimationFrame(() => {
      const route = ui.route;
      if (!ui.mounted || !route || !ui.navigator) return;
      void ui.navigator.replace(route, routes.registerEmail());
    });
    return () => cancelAnimationFrame(frame);
  }, [ui, routes]);
  return (
    <div className={`${styles.page} ${styles.centred}`} {...keyProps('register_entry_page')}>
      <ProgressRing size={28} stroke={3} color={colors.grey} />
    </div>
  );
}
