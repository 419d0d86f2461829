/*
 * Adds a catalogue section that lists the waveform files in the app's cache directory and draws
 * each one. When the section mounts, an effect reads the directory, parses every file through the
 * waveform cache and stores the result in state. Until then a placeholder is shown, and an empty
 * result gets its own message.
 */
import { useEffect, useState } from 'react';
import { colors, radius, spacing, textSizes } from '../base/theme/tokens.ts';
import { waveformBars } from '../modules/recording/index.ts';
import type { CatalogueSection } from '../widgets/catalogue/index.ts';
import { CardWaveformPainter, CustomPaint } from '../widgets/painters/index.ts';
import { keyProps } from '../widgets/stable_key/index.ts';
import { appServices } from './services.ts';

// Stand-in build only: the waveforms the running app has cached, drawn as a recording card draws them.

interface CachedWaveform {
  readonly uuid: string;
  /**
   * Null when the cache returned no waveform for the uuid; the row is still listed, with 'none' in
   * its data-bars attribute.
   */
  readonly bars: readonly number[] | null;
}

async function cachedWaveforms(): Promise<CachedWaveform[]> {
  const { core, recording } = appServices();
  const dir = `${await core.platform.files.directory('cache')}/waveforms`;
  // A cache directory that does not exist counts as empty, and `list` is not called on it.
  if (!(await core.platform.files.exists(dir))) return [];
  // Keeps what follows the last slash: 'cache/waveforms/rec-1.wave' becomes 'rec-1.wave'. Names
  // with another ending are dropped.
  const names = (await core.platform.files.list(dir)).map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1)).filter((name) => name.endsWith('.wave'));
  // The files are parsed concurrently, yet `Promise.all` returns them in the sorted order of their
  // names.
  return Promise.all(
    names.sort().map(async (name) => {
      // '.wave' has five characters, so 'rec-1.wave' gives 'rec-1'.
      const uuid = name.slice(0, -'.wave'.length);
      const waveform = await recording.waveformCache.parseCached(uuid);
      return { uuid, bars: waveform === null ? null : waveformBars(waveform) };
    }),
  );
}

const dark = { background: colors.catalogueDarkBackdrop, padding: spacing.medium, borderRadius: radius.field, display: 'flex', flexDirection: 'column', gap: spacing.small } as const;
const caption = { fontSize: textSizes.label, color: colors.grey } as const;

function CachedWaveforms() {
  // Null means still loading, an empty array means nothing was found; the two are drawn
  // differently.
  const [list, setList] = useState<CachedWaveform[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a result that arrives later is dropped.
    let live = true;
    void cachedWaveforms().then((found) => live && setList(found));
    return () => {
      live = false;
    };
  }, []);
  if (list === null) return <span style={caption}>…</span>;
  if (list.length === 0) return <span style={caption} {...keyProps('catalogue_waveforms_empty')}>no cached waveforms</span>;
  return (
    <div style={dark}>
      {list.map(({ uuid, bars }) => (
        <div key={uuid} {...keyProps(`catalogue_waveform_${uuid}`)} data-bars={bars === null ? 'none' : bars.length}>
          <span style={caption}>{uuid}</span>
          <CustomPaint painter={new CardWaveformPainter(bars, 0.3)} width={300} height={28} />
        </div>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'waveform-cache', title: 'Cached waveforms of this phone', render: () => <CachedWaveforms /> }];
