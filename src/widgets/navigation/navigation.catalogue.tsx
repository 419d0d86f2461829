/*
 * Offers a catalogue section for trying page navigation by hand. Its two buttons push a page onto
 * the nearest navigator: one that can be left freely and one that refuses the back until its own
 * button allows it. The pushed page counts the refused attempts and can also close itself through
 * `closeRoute`, which takes its route off the stack instead of asking for a back.
 */
import { useState, type CSSProperties } from 'react';
import { pageRoute } from '../../base/navigation/index.ts';
import type { CatalogueSection } from '../catalogue/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { BackGuard } from './BackGuard.tsx';
import { closeRoute } from './closeRoute.ts';
import { useRoute } from './contexts.ts';
import { useUiContext } from './uiContext.ts';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

// Developer-facing demo strings (the catalogue is not translated).
const demo = {
  push: 'Push a page',
  pushGuarded: 'Push a page that blocks the back',
  page: 'A pushed page. Back: browser back or Escape.',
  guarded: 'This page blocks the back until you allow it.',
  blocked: 'Back blocked',
  allow: 'Allow the back',
  close: 'Close this page',
} as const;

export const demoButton: CSSProperties = {
  padding: '10px 14px',
  marginInlineEnd: spacing.small,
  marginBottom: spacing.small,
  border: `1px solid ${colors.neutral60}`,
  borderRadius: radius.field,
  background: colors.white,
  color: colors.ink,
  fontSize: textSizes.body,
  cursor: 'pointer',
};

function PushedPage({ guarded }: { guarded: boolean }) {
  const route = useRoute();
  // False at first only for the guarded page. Nothing sets it back to false, so a back once
  // allowed stays allowed while the page is mounted.
  const [canPop, setCanPop] = useState(!guarded);
  const [blocked, setBlocked] = useState(0);
  return (
    <div style={{ padding: spacing.section }} {...keyProps(guarded ? 'catalogue_guarded_page' : 'catalogue_pushed_page')}>
      <BackGuard canPop={canPop} onPopBlocked={() => setBlocked((n) => n + 1)} />
      <p>{guarded ? demo.guarded : demo.page}</p>
      {blocked > 0 ? <p {...keyProps('catalogue_back_blocked')}>{`${demo.blocked} × ${blocked}`}</p> : null}
      {guarded ? (
        <button type="button" style={demoButton} onClick={() => setCanPop(true)} {...keyProps('catalogue_allow_back')}>
          {demo.allow}
        </button>
      ) : null}
      <button type="button" style={demoButton} onClick={() => closeRoute(route)} {...keyProps('catalogue_close_page')}>
        {demo.close}
      </button>
    </div>
  );
}

/**
 * `push` answers a promise for the page's result, which the demo has no use for, hence the `void`.
 * With no navigator around it, a click does nothing.
 */
function NavigationDemo() {
  const ui = useUiContext();
  return (
    <div>
      <button type="button" style={demoButton} {...keyProps('catalogue_push_page')} onClick={() => void ui.navigator?.push(pageRoute('catalogue_page', () => <PushedPage guarded={false} />))}>
        {demo.push}
      </button>
      <button type="button" style={demoButton} {...keyProps('catalogue_push_guarded')} onClick={() => void ui.navigator?.push(pageRoute('catalogue_guarded', () => <PushedPage guarded />))}>
        {demo.pushGuarded}
      </button>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'navigation', title: 'Navigation: push, pop, blocked back', render: NavigationDemo }];
