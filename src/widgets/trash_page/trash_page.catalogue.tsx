/*
 * Runs the real trash page over a pretend source whose behaviour is switched by buttons. A click
 * changes one setting, the source reads the settings through a ref, and opening the page resets
 * the source and pushes a route with a fresh configuration. The page's log calls and the restored
 * callback come back as lines under the buttons.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { pageRoute } from '../../base/navigation/index.ts';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';
import { showToast } from '../app_toast/index.ts';
import type { CatalogueSection } from '../catalogue/index.ts';
import { useUiContext } from '../navigation/index.ts';
import { demoButton } from '../navigation/navigation.catalogue.tsx';
import { useOwned } from '../screen_state/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { CatalogueTrashSource, defaultCatalogueTrashSettings, type CatalogueTrashSettings } from './CatalogueTrashSource.ts';
import { TrashPage } from './TrashPage.tsx';
import type { TrashPageLog } from './TrashPageState.ts';

// Developer-facing demo strings (the catalogue is not translated).
const demo = {
  open: 'Open the trash',
  log: 'Log',
  restored: 'onRestored called',
} as const;

/**
 * Pairs of button label and setting value; the value must have the type of setting `K`.
 */
type Choice<K extends keyof CatalogueTrashSettings> = readonly (readonly [string, CatalogueTrashSettings[K]])[];

/**
 * The mapped type demands an entry for each setting, so a new one does not compile until it has
 * choices here. The order of the entries is the order of the button rows.
 */
const choices: { [K in keyof CatalogueTrashSettings]: Choice<K> } = {
  items: [
    ['several', 'several'],
    ['none', 'none'],
  ],
  cache: [
    ['no cache', 'none'],
    ['cached', 'cached'],
  ],
  load: [
    ['answers', 'answers'],
    ['fails once', 'failsOnce'],
    ['fails', 'fails'],
    ['never answers', 'neverAnswers'],
  ],
  restore: [
    ['restores', 'restores'],
    ['refuses', 'refuses'],
    ['fails', 'fails'],
  ],
  purge: [
    ['deletes', 'deletes'],
    ['deletes nothing', 'deletesNothing'],
    ['fails', 'fails'],
  ],
  empty: [
    ['empties', 'empties'],
    ['fails', 'fails'],
  ],
  operationDelayMs: [
    ['0.6 s', 600],
    ['5 s', 5000],
    ['never', null],
  ],
  subtitle: [
    ['subtitle', true],
    ['no subtitle', false],
  ],
};

/**
 * The overrides follow the spread so that they win over the plain button's colours and border.
 */
const selected: CSSProperties = { ...demoButton, background: colors.ink, color: colors.white, border: `1px solid ${colors.ink}` };
/**
 * `pre-wrap` keeps the line breaks between joined log lines yet wraps long ones.
 */
const logBox: CSSProperties = {
  margin: 0,
  padding: spacing.small,
  borderRadius: radius.chip,
  background: colors.white,
  fontSize: textSizes.caption,
  whiteSpace: 'pre-wrap',
  minHeight: 40,
};

function TrashPageDemo() {
  const ui = useUiContext();
  const [settings, setSettings] = useState(defaultCatalogueTrashSettings);
  // The source's getter reads this ref when called, so it sees the latest settings; closing over
  // `settings` itself would freeze those of the render that created the source.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const [lines, setLines] = useState<readonly string[]>([]);
  const source = useOwned(() => new CatalogueTrashSource(() => settingsRef.current, Date.now));
  // Appends through the updater form because an open page keeps the log object of an earlier
  // render, whose own `lines` would be out of date.
  const add = (level: string) => (tag: string, message: string) => setLines((shown) => [...shown, `${level} ${tag} ${message}`]);
  const log: TrashPageLog = { info: add('INFO'), warn: add('WARN'), error: add('ERROR') };

  const open = () => {
    // The reset and the cleared log come before the push, so the new page's "trash open" line is
    // the first one shown.
    source.reset();
    setLines([]);
    const config = source.config({
      showMessage: (at, text) => showToast(at, text),
      onRestored: () => add('INFO')('catalogue', demo.restored),
    });
    void ui.navigator?.push(pageRoute('trash_page', () => <TrashPage config={config} log={log} />));
  };

  // Each button writes only its own setting and compares by value to show itself selected. The
  // value also ends the stable key as text, so the null delay gives
  // "catalogue_trash_operationDelayMs_null".
  return (
    <div>
      {(Object.keys(choices) as (keyof CatalogueTrashSettings)[]).map((name) => (
        <div key={name} {...keyProps(`catalogue_trash_${name}`)}>
          {(choices[name] as Choice<typeof name>).map(([label, value]) => (
            <button
              key={label}
              type="button"
              style={settings[name] === value ? selected : demoButton}
              onClick={() => setSettings((current) => ({ ...current, [name]: value }))}
              {...keyProps(`catalogue_trash_${name}_${String(value)}`)}
            >
              {`${name}: ${label}`}
            </button>
          ))}
        </div>
      ))}
      <button type="button" style={demoButton} onClick={open} {...keyProps('catalogue_trash_open')}>
        {demo.open}
      </button>
      <p>{demo.log}</p>
      <pre style={logBox} {...keyProps('catalogue_trash_log')}>
        {lines.join('\n')}
      </pre>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'trash-page', title: 'Trash page over a switchable pretend source', render: TrashPageDemo }];
