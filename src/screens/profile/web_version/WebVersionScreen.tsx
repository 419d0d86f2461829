/*
 * Shows the web client's address on a static page and copies it to the clipboard on request. The
 * address, clipboard, log and analytics come from the profile services; the texts and event keys
 * are declared here. Mounting reports one opening through an effect. A tap runs `copy`, which
 * reports the tap, waits for the write and ends in either the success or the failure snack bar.
 * The component keeps no React state, so the outcome of a copy is told by the snack bar and the
 * log, not by the page itself.
 */
import { useEffect, useRef } from 'react';
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { pageAppBar } from '../../../widgets/settings_kit/index.ts';
import { useProfileScreenServices } from '../profileScreenServices.ts';

const TAG = 'profile';

/**
 * Each text carries both languages and is resolved by `pickLocalizedText` where it is used: the
 * page texts while rendering, `copied` and `failed` after the write has ended.
 */
export const webVersionTexts = defineUiTexts({
  title: { en: 'Continue on your computer', zh: '在电脑上继续' },
  body: { en: 'Copy the link and open it in your computer browser', zh: '复制链接，在电脑浏览器里打开' },
  copy: { en: 'Copy link', zh: '复制链接' },
  copied: { en: 'Link copied', zh: '链接已复制' },
  failed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
});

/**
 * Fixes `page` to "web_version", so the events below cannot disagree about the page they belong
 * to.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'web_version', element, action });

export const webVersionAnalytics = {
  pageView: event('WebVersion.Page_View', 'web_version_page_view', 'page', 'view'),
  copyLink: event('WebVersion.CopyLink_Tap', 'web_version_copy_link_tap', 'copy_link', 'tap'),
} as const;

/** Tells the user to continue on a computer and copies the web client's address (route "web_version"). */
export function WebVersionScreen() {
  useUiLanguage();
  const services = useProfileScreenServices();
  const ui = useUiContext();
  const url = services.webVersionUrl;
  // Remembers across renders and effect runs that this instance has reported its opening. It is a
  // ref because changing it must not draw the page again; a new mount starts with false.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again when `services` changes, and twice on mount under React's development
    // strict mode. Without this return each run would count as another opening.
    if (opened.current) return;
    opened.current = true;
    services.analytics.logKey(webVersionAnalytics.pageView);
    services.log.info(TAG, '[web] 引导页 open');
  }, [services]);

  // Handles both outcomes itself, which is why the button can drop the promise with `void`.
  // Nothing blocks a second tap during the write: each tap is a copy of its own with its own
  // event, log line and snack bar.
  const copy = async () => {
    try {
      // Sent before the write, so a tap whose copy is refused is counted too.
      services.analytics.logKey(webVersionAnalytics.copyLink);
      // A rejected write jumps to the catch, so the success line and the "Link copied" message
      // appear only after the write has gone through.
      await services.clipboard.writeText(url);
      services.log.info(TAG, `[web] 复制链接成功 url=${url}`);
      // The user may have left the page during the write, so `mounted` is read after the await.
      // The log line above is written either way.
      if (ui.mounted) showSnackBar(ui, pickLocalizedText(webVersionTexts.copied), { behavior: 'floating', durationMs: 4000 });
    } catch (error) {
      // Logs the address and the described error even if the page is gone; just the snack bar
      // depends on `mounted`.
      services.log.warn(TAG, `[web] 复制链接异常 url=${url} err=${describeError(error)}`);
      if (ui.mounted) showSnackBar(ui, pickLocalizedText(webVersionTexts.failed), { behavior: 'floating', durationMs: 4000 });
    }
  };

  // The app bar gets an empty title because the heading in the page carries it. The inner column
  // is at least as high as the scroll area, and the flexible spacer after the button takes up what
  // is left, which puts the address at the bottom. On a low screen the spacer shrinks to
  // `spacing.section` and the column scrolls. The address may break at any character, so a long
  // one cannot widen the page.
  return (
    <div {...keyProps('web_version_screen')} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.white }}>
      {pageAppBar('', { flat: true })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', padding: `0 ${spacing.section}px` }}>
          <h1 style={{ margin: `${spacing.small}px 0 0`, textAlign: 'center', fontSize: textSizes.display, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(webVersionTexts.title)}</h1>
          <div style={{ height: 40, flex: 'none' }} />
          <img
            {...keyProps('web_version_hero')}
            src={`${import.meta.env.BASE_URL}assets/images/web_version_hero.png`}
            alt=""
            draggable={false}
            style={{
              alignSelf: 'center',
              width: '86%',
              aspectRatio: '1.6',
              objectFit: 'cover',
              borderRadius: radius.field,
              border: `0.5px solid ${colors.lightGrey}`,
              boxShadow: `0 6px 20px color-mix(in srgb, ${colors.black} 10%, transparent)`,
            }}
          />
          <div style={{ height: 40, flex: 'none' }} />
          <p style={{ margin: 0, textAlign: 'center', color: colors.grey, fontSize: textSizes.bodyLarge }}>{pickLocalizedText(webVersionTexts.body)}</p>
          <div style={{ height: spacing.inset, flex: 'none' }} />
          <button
            type="button"
            {...keyProps('web_version_copy')}
            onClick={() => void copy()}
            style={{ width: '100%', height: 56, flex: 'none', border: 0, borderRadius: radius.chip, background: colors.black, color: colors.white, fontSize: textSizes.listText, fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}
          >
            {pickLocalizedText(webVersionTexts.copy)}
          </button>
          <div style={{ flex: 1, minHeight: spacing.section }} />
          <p {...keyProps('web_version_url')} style={{ margin: `0 0 ${spacing.section}px`, textAlign: 'center', color: colors.grey, fontSize: textSizes.note, wordBreak: 'break-all' }}>
            {url}
          </p>
        </div>
      </div>
    </div>
  );
}
