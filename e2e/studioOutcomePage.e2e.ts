import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { shot, standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

const MINUTES = '# Budget review\n\n## Decisions\n\n- Move the launch to May\n\n## Risks\n\n- Hiring\n';
/**
 * Each name becomes a key of the returned record, next to the extra keys `unreachable` and
 * `failed`, so a new kind must not use either of those names.
 */
const KINDS = ['audio_overview', 'slide_deck', 'mind_map', 'flashcards', 'infographic', 'data_table', 'report', 'role_prd', 'role_user_interview'] as const;

/** A signed-in user with a finished recording and one done outcome of every kind, plus a failed one; the catalogue's list of them. */
async function outcomesOfEveryKind(page: Page): Promise<Record<string, string>> {
  await page.locator(key('home_screen')).waitFor();
  const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, ai_done: true, minutes_text: MINUTES });
  const outcomes: Record<string, string> = {};
  // `String` turns a missing uuid into the text "undefined", which would show up only later, as a
  // row that cannot be found.
  for (const kind of KINDS) outcomes[kind] = String((await standinOk('/studio/outcomes', { recording_uuid: uuid, outcome_type: kind, status: 'done' })).uuid);
  // A second infographic, apart from the one in the loop, so that the failing fetch near the end
  // meets an outcome no earlier step has opened.
  outcomes.unreachable = String((await standinOk('/studio/outcomes', { recording_uuid: uuid, outcome_type: 'infographic', status: 'done' })).uuid);
  outcomes.failed = String((await standinOk('/studio/outcomes', { recording_uuid: uuid, outcome_type: 'report', status: 'failed', error_message: 'The model is busy, try later' })).uuid);
  await signInToastGone(page);
  await page.goto(new URL(`/?route=catalogue&only=studio-outcome-pages&recording=${uuid}`, baseUrl()).toString());
  // Only the first row is awaited here; `openOutcome` waits for the row it needs when it clicks.
  await page.locator(`[data-key^="catalogue_studio_outcome_"]`).first().waitFor({ timeout: 15_000 });
  return outcomes;
}

async function openOutcome(page: Page, uuid: string): Promise<void> {
  await page.locator(key(`catalogue_studio_outcome_${uuid}`)).click();
  await page.locator(key('studio_outcome_page')).waitFor();
  // `detached` also holds when the loading mark never appeared, so this serves the kinds that open
  // without a request too. It does not prove that the viewer is drawn: callers wait for that
  // themselves.
  await page.locator(key('studio_outcome_loading')).waitFor({ state: 'detached', timeout: 15_000 });
}

async function back(page: Page): Promise<void> {
  await page.locator(key('page_app_bar_back')).click();
  // Without this wait the next `openOutcome` could take the page that is still leaving for the one
  // it has just opened.
  await page.locator(key('studio_outcome_page')).waitFor({ state: 'detached' });
}

/**
 * The count runs over the whole test and not since the last step, so a repeated opening has to be
 * compared with a count taken before it.
 */
const outcomeFetches = async (uuid: string) => (await standinRequests('GET', `/v1/studio/outcomes/${uuid}`)).length;

describe('the studio outcome page against the stand-in', () => {
  it('opens every kind in its viewer, plays, seeks and replays the audio overview from its file, swipes a deck and zooms an infographic', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const outcomes = await outcomesOfEveryKind(page);

      // Text kinds open as listed, without a request.
      for (const [kind, viewer] of [
        ['report', 'studio_markdown_document'],
        ['role_prd', 'studio_markdown_document'],
        ['role_user_interview', 'studio_markdown_document'],
        ['data_table', 'studio_data_table'],
        ['flashcards', 'studio_flashcards'],
        ['mind_map', 'mind_map_view'],
      ] as const) {
        await openOutcome(page, outcomes[kind]!);
        await page.locator(key(viewer)).waitFor();
        // The mind map has a loading mark of its own inside the viewer, which must go before the
        // picture is taken.
        if (kind === 'mind_map') await page.locator(key('mind_map_loading')).waitFor({ state: 'detached', timeout: 15_000 });
        expect(await outcomeFetches(outcomes[kind]!)).toBe(0);
        await shot(page, `studio-outcome-${kind}`);
        await back(page);
      }

      // Flashcards: turn over, then on to the next card's front.
      await openOutcome(page, outcomes.flashcards!);
      await page.locator(key('studio_card')).click();
      expect(await page.locator(key('studio_flashcards')).getAttribute('data-side')).toBe('back');
      // The attribute has already changed by now; the pause is for the screenshot, so that the
      // card is not caught in mid-turn.
      await page.waitForTimeout(300);
      await shot(page, 'studio-outcome-flashcards-back');
      await page.locator(key('studio_card_next')).click();
      expect(await page.locator(key('studio_flashcards')).getAttribute('data-side')).toBe('front');
      expect(await page.locator(key('studio_card_position')).textContent()).toMatch(/^2 \/ \d+$/);
      await back(page);

      // The infographic is fetched once for a fresh link, then zooms.
      await openOutcome(page, outcomes.infographic!);
      const zoom = page.locator(key('studio_asset_image'));
      await zoom.locator('img').waitFor({ timeout: 15_000 });
      expect(await outcomeFetches(outcomes.infographic!)).toBe(1);
      const box = (await zoom.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -400);
      // Control has to be let go here, or the arrow, End and Home keys pressed further down would
      // go out as Control combinations.
      await page.keyboard.up('Control');
      await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.2);
      // The poll above ends as soon as the scale passes 1.2; this bounds the same zoom from above,
      // at 4.
      expect(Number(await zoom.getAttribute('data-scale'))).toBeLessThanOrEqual(4);
      await shot(page, 'studio-outcome-infographic-zoomed');
      await back(page);

      // The deck: a swipe to the next page, the arrow keys on.
      await openOutcome(page, outcomes.slide_deck!);
      const pager = page.locator(key('studio_pager'));
      await page.locator(key('studio_asset_page_0')).locator('img').waitFor({ timeout: 15_000 });
      await shot(page, 'studio-outcome-slide_deck');
      const area = (await pager.boundingBox())!;
      await page.mouse.move(area.x + area.width * 0.8, area.y + area.height / 2);
      await page.mouse.down();
      // The drag covers 60% of the width: on a pager 400 px wide it runs from x = 320 to x = 80.
      // The six steps send moves in between, so the pager sees a drag and not a single jump.
      await page.mouse.move(area.x + area.width * 0.2, area.y + area.height / 2, { steps: 6 });
      await page.mouse.up();
      // Only the part after the slash is used, so it makes no difference whether the label still
      // reads page 1 or already page 2.
      const pages = Number((await page.locator(key('studio_page_number')).textContent())!.split(' / ')[1]);
      await expect.poll(() => page.locator(key('studio_page_number')).textContent()).toBe(`2 / ${pages}`);
      // The stand-in's second page has no picture.
      expect(await page.locator(key('studio_page_1')).locator(key('studio_no_content')).count()).toBe(1);
      await page.waitForTimeout(300);
      await shot(page, 'studio-outcome-slide_deck-page2');
      await pager.focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.locator(key('studio_page_number')).textContent()).toBe(`3 / ${pages}`);
      // Page keys count from 0 and the label from 1, so the page labelled 3 is
      // `studio_asset_page_2`.
      await page.locator(key('studio_asset_page_2')).locator('img').waitFor({ timeout: 15_000 });
      await back(page);

      // The audio overview: fetched for its link, played while its file fills, sought.
      await openOutcome(page, outcomes.audio_overview!);
      await page.locator(key('studio_audio_player')).waitFor({ timeout: 15_000 });
      expect(await outcomeFetches(outcomes.audio_overview!)).toBe(1);
      await page.locator(key('studio_audio_play')).click();
      await expect.poll(() => page.locator(key('studio_audio_player')).getAttribute('data-playing')).toBe('true');
      await expect.poll(() => page.locator(key('studio_audio_position')).textContent(), { timeout: 10_000 }).toBe('0:01');
      // The same button again, so that playback does not move the position while the slider is
      // tested.
      await page.locator(key('studio_audio_play')).click();
      await shot(page, 'studio-outcome-audio_overview');
      const slider = page.locator(key('studio_audio_slider'));
      await slider.focus();
      await page.keyboard.press('End');
      // The duration is read once, before polling starts, and the position is then polled until it
      // shows the same text.
      await expect.poll(() => page.locator(key('studio_audio_position')).textContent()).toBe(await page.locator(key('studio_audio_duration')).textContent());
      await page.keyboard.press('Home');
      await expect.poll(() => page.locator(key('studio_audio_position')).textContent()).toBe('0:00');
      const assetPath = new URL(String(await page.evaluate(async (uuid) => (await (await window.__korvi!.services.features.studioApi()).getOutcome(uuid)).assetUrl, outcomes.audio_overview!))).pathname;
      await back(page);
      await expect
        .poll(() => page.evaluate(async (uuid) => {
          // This runs inside the page, so the uuid comes in as an argument. An unread list or an
          // outcome not yet in it gives false and the poll goes on; true needs all the assets of
          // the outcome in the cache.
          const cache = window.__korvi!.services.features.studioOutcomeCache;
          const listed = (await cache.read((await (await window.__korvi!.services.features.studioApi()).getOutcome(uuid)).recordingUuid)) ?? [];
          const outcome = listed.find((o) => o.uuid === uuid);
          return outcome ? cache.allAssetsCached(outcome) : false;
        }, outcomes.audio_overview!), { timeout: 15_000 })
        .toBe(true);

      // Opened again: the listed copy plays from the file, with no request for the outcome or its audio.
      const fetchesBefore = await outcomeFetches(outcomes.audio_overview!);
      const audioBefore = (await standinRequests('GET', assetPath)).length;
      await openOutcome(page, outcomes.audio_overview!);
      expect(await page.locator(key('studio_outcome_page')).getAttribute('data-signed')).toBe('false');
      await page.locator(key('studio_audio_play')).click();
      await expect.poll(() => page.locator(key('studio_audio_position')).textContent(), { timeout: 10_000 }).toBe('0:01');
      // Both counts are compared in one array, so a failure shows at once whether the outcome, its
      // audio or both were asked for again.
      expect([await outcomeFetches(outcomes.audio_overview!), (await standinRequests('GET', assetPath)).length]).toEqual([fetchesBefore, audioBefore]);
      await back(page);

      // A failed outcome: "Coming Soon" with its message.
      await openOutcome(page, outcomes.failed!);
      expect(await page.locator(key('studio_placeholder_view')).textContent()).toContain('The model is busy, try later');
      await shot(page, 'studio-outcome-placeholder');
      await back(page);

      // A fetch that fails: "Failed to load", then Retry.
      await page.route(`**/v1/studio/outcomes/${outcomes.unreachable}`, (route) => route.abort('connectionrefused'));
      await openOutcome(page, outcomes.unreachable!);
      await page.locator(key('studio_outcome_failed')).waitFor({ timeout: 30_000 });
      await shot(page, 'studio-outcome-failed');
      // The pattern must equal the one given to `route`, and it has to go before the tap on Retry,
      // or the retry would be refused as well.
      await page.unroute(`**/v1/studio/outcomes/${outcomes.unreachable}`);
      await page.locator(key('studio_outcome_retry')).click();
      await page.locator(key('studio_asset_image')).waitFor({ timeout: 30_000 });
      // The refused request above leaves its own error behind, so that one is filtered out; any
      // other error collected during the whole walk fails the test.
      expect(phone.errors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
