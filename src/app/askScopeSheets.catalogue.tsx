/*
 * Shows a column of buttons that open the ask scope sheet and the cloud-off sheet in their
 * different states, such as loading, failed, filled and without consent. Most buttons use fixed
 * answers built here; the two "this account" buttons take their services from the running app.
 * Each button holds a factory that runs on click, so each opening starts from newly made services.
 * The outcome of a scope sheet is written below the buttons.
 */
import { useState } from 'react';
import { Notifier } from '../base/Notifier.ts';
import { colors, spacing, textSizes } from '../base/theme/tokens.ts';
import { AskScopeSummary, CloudOffNotice, loadCloudOffSheet, showAskScopeSheet, type AskScopeSheetServices, type CloudOffSheetDeps } from '../modules/ask/index.ts';
import type { CatalogueSection } from '../widgets/catalogue/index.ts';
import { useUiContext } from '../widgets/navigation/index.ts';
import { demoButton } from '../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../widgets/stable_key/index.ts';
import { askScopeSheetServicesOf, cloudOffSheetDepsOf } from './askScopeWiring.ts';
import { appServices } from './services.ts';

/**
 * Never settles, so a sheet waiting on it stays in its loading state. One promise can serve both
 * sheets, since `Promise<never>` fits any promise type.
 */
const never = new Promise<never>(() => {});
/**
 * Drops warnings; shared by the demos with fixed answers.
 */
const quietLog = { warn: () => {} };
/**
 * Covers three kinds of folder: one partly indexed (15 of 18), one with a long name and no
 * `indexed_count`, and one with zero recordings. The folders add up to 24 recordings, so the total
 * of 42 is a separate figure and not their sum.
 */
const SUMMARY = AskScopeSummary.fromJson({
  total_indexed_recordings: 42,
  folders: [
    { uuid: 'f-sales', name: 'Sales calls', recordings_count: 18, indexed_count: 15 },
    { uuid: 'f-board', name: 'Board meetings with a rather long folder name that does not fit', recordings_count: 6 },
    { uuid: 'f-1on1', name: 'One-on-ones', recordings_count: 0, indexed_count: 0 },
  ],
});

/** A scope sheet over fixed answers. */
function scopeServices(options: { fetch: () => Promise<AskScopeSummary>; cloudOn?: boolean; agreed?: boolean }): AskScopeSheetServices {
  // Cloud sync and consent both count as on unless a demo says otherwise. `??` replaces only a
  // left-out option, so an explicit false is kept.
  return {
    // Offers no cached summary, which leaves `fetch` as the one source and keeps the loading and
    // error states visible.
    readCached: async () => null,
    fetch: options.fetch,
    aiConsent: { isAgreed: async () => options.agreed ?? true },
    log: quietLog,
    cloudUploadEnabled: new Notifier(options.cloudOn ?? true),
    // Lets the cloud-off sheet be opened from within the scope sheet; its count of 42 matches the
    // total in SUMMARY.
    showCloudOffSheet: async (ui) => (await loadCloudOffSheet()).showCloudOffSheetOn(ui, cloudOffDeps({ count: 42, latest: { title: 'Weekly sync', recordedAt: Date.UTC(2024, 2, 5, 14, 7) } }), demoNotice()),
  };
}

/** A cloud-off sheet over fixed values; `null` values fail their load (the fallback lines). */
function cloudOffDeps(values: { count: number | null; latest: { title: string; recordedAt: number | null } | null } | 'loading'): CloudOffSheetDeps {
  return {
    log: quietLog,
    // Fills the state object the sheet passes in and returns nothing. `rebuild` comes last, after
    // the values are in and `loading` is cleared, so the redraw shows the finished state.
    load: async (state) => {
      // Leaves before touching the state, so `loading` is never cleared. It also narrows `values`
      // to the object form for the lines below.
      if (values === 'loading') return never;
      state.indexedCount = values.count;
      state.latestCloudRecording = values.latest;
      state.loading = false;
      state.rebuild();
    },
    // Resolves at once and changes no setting, so the demo sheets can be confirmed freely.
    turnOnCloudSync: async () => {},
  };
}

/**
 * A notice whose settings live in a map of its own, so what one opening remembers is gone at the
 * next and the app's stored settings are not touched.
 */
function demoNotice(): CloudOffNotice {
  const memory = new Map<string, boolean>();
  return new CloudOffNotice({
    settings: { getBool: (key) => memory.get(key), setBool: async (key, value) => void memory.set(key, value), remove: async (key) => void memory.delete(key) },
    cloudUploadEnabled: new Notifier(false),
  });
}

function Demos() {
  const ui = useUiContext();
  // The last scope sheet's selection as JSON, or 'closed' when it ended without one.
  const [last, setLast] = useState('');
  // Makes one scope sheet button. `services` is called inside the click handler, which gives each
  // opening its own notifier. Without further arguments the sheet starts on 'my_recordings' with
  // no folders; the "folders chosen" demo passes 'f-sales', the id of the first folder in SUMMARY.
  const scope = (key: string, label: string, services: () => AskScopeSheetServices, mode = 'my_recordings', folders: string[] = []) => (
    <button
      type="button"
      style={demoButton}
      {...keyProps(key)}
      onClick={() => void showAskScopeSheet(ui, mode, folders, services()).then((selection) => setLast(selection ? JSON.stringify(selection) : 'closed'))}
    >
      {label}
    </button>
  );
  // Makes one cloud-off button: the sheet's code is loaded first, then the values and a new notice
  // are made. Its outcome is not written to `last`.
  const cloudOff = (key: string, label: string, deps: () => CloudOffSheetDeps) => (
    <button type="button" style={demoButton} {...keyProps(key)} onClick={() => void loadCloudOffSheet().then(({ showCloudOffSheetOn }) => showCloudOffSheetOn(ui, deps(), demoNotice()))}>
      {label}
    </button>
  );
  // `appServices()` is called only inside the factories of the "this account" buttons, so drawing
  // the page does not need the running app's services. Among the cloud-off demos, a count of null
  // stands for a failed load, while 0 is a loaded answer.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, alignItems: 'flex-start' }}>
      {scope('catalogue_scope_loading', 'Scope sheet: loading', () => scopeServices({ fetch: () => never }))}
      {scope('catalogue_scope_error', 'Scope sheet: error', () => scopeServices({ fetch: async () => Promise.reject(new Error('offline')) }))}
      {scope('catalogue_scope_summary', 'Scope sheet: folders chosen', () => scopeServices({ fetch: async () => SUMMARY }), 'folders', ['f-sales'])}
      {scope('catalogue_scope_no_folders', 'Scope sheet: no folders', () => scopeServices({ fetch: async () => AskScopeSummary.fromJson({ folders: [] }) }), 'folders')}
      {scope('catalogue_scope_cloud_off', 'Scope sheet: cloud sync off', () => scopeServices({ fetch: async () => SUMMARY, cloudOn: false, agreed: false }))}
      {scope('catalogue_scope_no_consent', 'Scope sheet: consent missing', () => scopeServices({ fetch: async () => SUMMARY, agreed: false }))}
      {scope('catalogue_scope_live', 'Scope sheet: this account', () => askScopeSheetServicesOf(appServices()))}
      {cloudOff('catalogue_cloud_off_loading', 'Cloud-off sheet: loading', () => cloudOffDeps('loading'))}
      {cloudOff('catalogue_cloud_off_loaded', 'Cloud-off sheet: loaded', () => cloudOffDeps({ count: 42, latest: { title: 'Weekly sync', recordedAt: Date.UTC(2024, 2, 5, 14, 7) } }))}
      {cloudOff('catalogue_cloud_off_fallbacks', 'Cloud-off sheet: both loads failed', () => cloudOffDeps({ count: null, latest: null }))}
      {cloudOff('catalogue_cloud_off_untitled', 'Cloud-off sheet: untitled, no time', () => cloudOffDeps({ count: 0, latest: { title: ' ', recordedAt: null } }))}
      {cloudOff('catalogue_cloud_off_live', 'Cloud-off sheet: this account', () => cloudOffSheetDepsOf(appServices()))}
      <span {...keyProps('catalogue_scope_result')} style={{ fontSize: textSizes.label, color: colors.grey }}>
        {last}
      </span>
    </div>
  );
}

/**
 * Renders `Demos` as a component and does not call it as a function, so its hooks belong to it and
 * not to the catalogue page.
 */
export const sections: CatalogueSection[] = [{ id: 'ask-scope-sheets', title: 'Ask: scope sheet and cloud-sync-off sheet', render: () => <Demos /> }];
