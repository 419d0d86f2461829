/*
 * Draws the theme's spacing, corner, shadow, text-size and colour scales as a single catalogue
 * section. Each group walks its token object, so a token added there gets a sample without an edit
 * here. The printed name and value come from the object while the sample is styled through the
 * matching CSS variable, which lets a reader compare the two. The `data-token` attributes identify
 * each sample by its kebab-case name.
 */
import type { ReactNode } from 'react';
import { colors, colorVar, elevation, elevationVar, kebab, radius, radiusVar, spacing, spacingVar, textSizes, textSizeVar, type ColorToken } from '../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../widgets/catalogue/index.ts';
import styles from './themeScales.module.css';

/**
 * Puts a heading over whatever it is given; the caller brings its own container, so rows, tiles
 * and swatches can share this one wrapper.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.group}>
      <h3 className={styles.groupTitle}>{title}</h3>
      {children}
    </div>
  );
}

/** Every step of each scale, drawn through its CSS variable, so a missing declaration shows as a gap. */
function ThemeScales() {
  // `Object.entries` and `Object.keys` type the names as plain `string`, so they are cast back to
  // the keys of their own scale before the variable helpers accept them. Elevation walks the keys
  // only and therefore prints no value beside the name.
  return (
    <div data-key="catalogue_theme_scales">
      <Group title="Spacing (--space-*)">
        <div className={styles.rows}>
          {Object.entries(spacing).map(([name, value]) => (
            <div key={name} className={styles.row} data-token={`space-${kebab(name)}`}>
              <span className={styles.name}>{name}</span>
              <span className={styles.value}>{value}</span>
              <span className={styles.bar} style={{ width: spacingVar(name as keyof typeof spacing) }} />
            </div>
          ))}
        </div>
      </Group>
      <Group title="Radius (--radius-*)">
        <div className={styles.tiles}>
          {Object.entries(radius).map(([name, value]) => (
            <div key={name} className={styles.tile} data-token={`radius-${kebab(name)}`}>
              <span className={styles.radiusBox} style={{ borderRadius: radiusVar(name as keyof typeof radius) }} />
              {name} · {value}
            </div>
          ))}
        </div>
      </Group>
      <Group title="Elevation (--elevation-*)">
        <div className={styles.tiles}>
          {Object.keys(elevation).map((name) => (
            <div key={name} className={styles.tile} data-token={`elevation-${kebab(name)}`}>
              <span className={styles.shadowBox} style={{ boxShadow: elevationVar(name as keyof typeof elevation) }} />
              {name}
            </div>
          ))}
        </div>
      </Group>
      <Group title="Text sizes (--text-size-*)">
        <div className={styles.rows}>
          {Object.entries(textSizes).map(([name, value]) => (
            <div key={name} className={styles.row} data-token={`text-size-${kebab(name)}`}>
              <span className={styles.name}>{name}</span>
              <span className={styles.value}>{value}</span>
              <span style={{ fontSize: textSizeVar(name as keyof typeof textSizes), whiteSpace: 'nowrap' }}>Minutes 会议</span>
            </div>
          ))}
        </div>
      </Group>
      <Group title="Colours (--color-*)">
        <div className={styles.swatches}>
          {(Object.keys(colors) as ColorToken[]).map((name) => (
            <div key={name} className={styles.swatch} data-token={`color-${kebab(name)}`}>
              <span className={styles.chip} style={{ background: colorVar(name) }} />
              {name}
              <span className={styles.value}>{colors[name]}</span>
            </div>
          ))}
        </div>
      </Group>
    </div>
  );
}

/**
 * The export must be called `sections`, because that is the property the catalogue reads from each
 * module it globs. `theme-scales` is the id to pass in `only` to show this section alone.
 */
export const sections: CatalogueSection[] = [{ id: 'theme-scales', title: 'Theme: spacing, radius, elevation, text sizes, colours', render: () => <ThemeScales /> }];
