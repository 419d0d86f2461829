/*
 * Shows component samples gathered from all over the source tree on one page. A build-time glob
 * eagerly imports the matching modules, their `sections` arrays are flattened into one list, and
 * the screen draws a title and a body for each entry. The `only` ids narrow that list without
 * changing its order.
 */
import { createElement } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { CatalogueSection } from '../../widgets/catalogue/index.ts';
import styles from './CatalogueScreen.module.css';

const texts = defineUiTexts({
  title: { zh: '组件目录', en: 'Component catalogue' },
  hint: { zh: '每个组件及其状态（仅限替身构建）', en: 'Every component in its states (stand-in build only)' },
});

// Every `*.catalogue.tsx` under src/ adds its sections; files are shown in path order.
const modules = import.meta.glob<{ sections: CatalogueSection[] }>('/src/**/*.catalogue.tsx', { eager: true });

export function allCatalogueSections(): CatalogueSection[] {
  // Sorting makes the order depend on the paths alone. A module without a `sections` export counts
  // as an empty array, so it adds no undefined entry.
  return Object.keys(modules)
    .sort()
    .flatMap((path) => modules[path]?.sections ?? []);
}

/** `only`: the ids of the sections to show (all when absent). */
export function CatalogueScreen({ only }: { only?: readonly string[] }) {
  useUiLanguage();
  // An empty array is truthy, so `only: []` shows no sections at all; just an absent `only` shows
  // everything.
  const sections = allCatalogueSections().filter((section) => !only || only.includes(section.id));
  // `createElement` mounts `section.render` as a component instead of calling it, so hooks used
  // inside it belong to that section's own element.
  return (
    <div className={styles.screen} {...keyProps('catalogue_screen')}>
      <h1 className={styles.title}>{pickLocalizedText(texts.title)}</h1>
      <p className={styles.hint}>{pickLocalizedText(texts.hint)}</p>
      {sections.map((section) => (
        <section key={section.id} className={styles.section} data-section={section.id}>
          <h2 className={styles.sectionTitle}>{typeof section.title === 'string' ? section.title : pickLocalizedText(section.title)}</h2>
          {createElement(section.render)}
        </section>
      ))}
    </div>
  );
}

export default CatalogueScreen;
