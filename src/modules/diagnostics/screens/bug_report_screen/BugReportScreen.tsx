/*
 * Collects a tester's bug report on one page, files it and then shows a receipt with a link to
 * copy. A BugReportForm created once per mount holds the report. The page redraws on the form's
 * change notifier and sends edits back through the form's methods. The description is the
 * exception: it lives in a capped text hook and is copied into the form by an effect. The form is
 * attached after mounting, and on unmount whatever form.leave() returns goes to services.onLeave.
 * Picking and submitting are asynchronous, so both check form.closed before touching the screen
 * again.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Route } from '../../../../base/navigation/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { ImagePicker } from '../../../../platform/imagePicker.ts';
import { appIcon, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { LengthCapFormatter, inputCaps, useCappedText } from '../../../../widgets/input_caps/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { PinchZoomArea } from '../../../../widgets/pinch_zoom/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { pageAppBar } from '../../../../widgets/settings_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { bugReportLink } from '../../services/qa/BugReportApi.ts';
import type { BugReportPolicy } from '../../services/qa/BugReportPolicy.ts';
import type { BugReportScreenshot, BugReportSnapshot } from '../../services/report/bugReportDocument.ts';
import { BugReportForm, type BugReportDraft, type BugReportFormDeps } from '../../services/report/BugReportForm.ts';
import styles from './bugReport.module.css';

/** The largest image the picker hands over for a report. */
const PICK_MAX_PIXELS = 2_000;

/**
 * Keep this object's identity stable while the screen is open. The attach effect depends on it, so
 * a new object would run the cleanup and report a leave although the screen is still showing.
 */
export interface BugReportScreenServices extends BugReportFormDeps {
  /**
   * While this is null the three choice groups are not rendered, and they appear once the notifier
   * delivers a policy.
   */
  readonly policy: ReadonlyNotifier<BugReportPolicy | null>;
  readonly imagePicker: Pick<ImagePicker, 'pickImage'>;
  readonly files: Pick<FileSystem, 'readBytes'>;
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  /**
   * Combined with the receipt id to build the link offered after a successful submission.
   */
  readonly qaBaseUrl: string;
  /** The screen closed: the report to keep (or none). */
  readonly onLeave: (draft: BugReportDraft | null) => void;
}

/**
 * The form reads snapshot, initialScreenshots and draft once, when it is constructed. Changing
 * these props on a mounted screen does not reset the report.
 */
export interface BugReportScreenProps {
  readonly services: BugReportScreenServices;
  readonly snapshot: BugReportSnapshot;
  readonly initialScreenshots: readonly BugReportScreenshot[];
  /**
   * Null when there is no kept report to hand to the form.
   */
  readonly draft: BugReportDraft | null;
}

/** An object URL per screenshot while it is shown. */
function useImageUrl(shot: BugReportScreenshot): string | undefined {
  // Undefined on the first render, because the URL is made in an effect. The image therefore has
  // no source until the second render.
  const [url, setUrl] = useState<string>();
  // The browser keeps a blob alive as long as its object URL exists, so the cleanup revokes the
  // URL when the shot changes or the component unmounts. Each caller gets its own URL, so closing
  // the zoomed view does not break the thumbnail of the same shot.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([shot.bytes as BlobPart], { type: shot.mimeType }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [shot]);
  return url;
}

/**
 * The disabled flag blocks removal only, so a picture can still be enlarged during a submission.
 * Thumbnails are keyed by index: after the first of two is removed, the component at index 0
 * receives the other shot, and useImageUrl makes a new URL for it.
 */
function Thumbnail({ shot, index, disabled, onRemove, onOpen }: { shot: BugReportScreenshot; index: number; disabled: boolean; onRemove: () => void; onOpen: () => void }) {
  const url = useImageUrl(shot);
  return (
    <div className={styles.thumb} {...keyProps(`bug_report_screenshot_${index}`)}>
      <button type="button" className={styles.thumbOpen} aria-label={`截图 ${index + 1}，点开放大`} onClick={onOpen}>
        <img src={url} alt="" />
      </button>
      <button type="button" className={styles.remove} aria-label={`删掉截图 ${index + 1}`} disabled={disabled} onClick={onRemove} {...keyProps(`bug_report_screenshot_remove_${index}`)}>
        {appIcon(MaterialSymbols.close, 14, colors.white)}
      </button>
    </div>
  );
}

/**
 * Draws the same bytes as the thumbnail, through an object URL of its own. Scaling runs from the
 * fitted size, 1, up to 6 times.
 */
function ZoomedImage({ shot, onClose }: { shot: BugReportScreenshot; onClose: () => void }) {
  const url = useImageUrl(shot);
  return (
    <div className={styles.zoomFrame} role="dialog" aria-modal="true" aria-label="截图" {...keyProps('bug_report_zoom')}>
      <button type="button" className={styles.textButton} style={{ alignSelf: 'flex-end', color: colors.white }} onClick={onClose} {...keyProps('bug_report_zoom_close')}>
        关闭
      </button>
      <PinchZoomArea minScale={1} maxScale={6}>
        <img src={url} alt="" />
      </PinchZoomArea>
    </div>
  );
}

/**
 * Uses the root navigator when there is one and the screen's own navigator otherwise. With
 * neither, it resolves at once, so a caller awaiting the dialog carries on instead of hanging.
 */
function pushDialog(ui: UiContext, render: (close: () => void) => ReactNode): Promise<unknown> {
  const root = ui.rootNavigator ?? ui.navigator;
  if (!root) return Promise.resolve();
  // The render callback refers to the route being declared. That works because close reads the
  // variable only when it is called, after the assignment. The barrier is dismissible, so the
  // dialog can also go away without its close button.
  const route: Route = new Route({ name: '', kind: 'dialog', barrier: { dismissible: true, color: 'rgba(0, 0, 0, 0.4)' }, render: () => render(() => closeRoute(route)) });
  return root.push(route);
}

/** The receipt of a filed report, with its link to copy. */
function showReceipt(ui: UiContext, id: string, link: string, clipboard: Pick<Clipboard, 'writeText'>): Promise<unknown> {
  // The toast is chained to the clipboard write, so it appears only after the write has succeeded.
  // Copying leaves the dialog open, and the done button closes it.
  return pushDialog(ui, (close) => (
    <div className={styles.dialogFrame}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={`已提交 ${id}`} {...keyProps('bug_report_receipt')}>
        <h2>{`已提交 ${id}`}</h2>
        <p>TAPD 单会在后台自动建好，标题以单号开头。</p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void clipboard.writeText(link).then(() => showToast(ui, '已复制报告链接'))}
            {...keyProps('bug_report_receipt_copy')}
          >
            复制报告链接
          </button>
          <button type="button" className={styles.textButton} onClick={close} {...keyProps('bug_report_receipt_done')}>
            完成
          </button>
        </div>
      </div>
    </div>
  ));
}

/**
 * Puts a null option in front of the given ones, so a choice can be taken back. Options A and B
 * give three buttons with the values null, A and B, and the first is pressed while chosen is null.
 * The null button uses an empty React key and the suffix "none" in its stable key. With no options
 * the whole group disappears, including the null button.
 */
function ChoiceGroup({ title, field, options, chosen, disabled, onChoose }: { title: string; field: string; options: readonly string[]; chosen: string | null; disabled: boolean; onChoose: (value: string | null) => void }) {
  if (options.length === 0) return null;
  return (
    <section {...keyProps(`bug_report_group_${field}`)}>
      <h3 className={styles.title}>{title}</h3>
      <div className={styles.chips} role="group" aria-label={title}>
        {[null, ...options].map((option) => (
          <button key={option ?? ''} type="button" className={styles.chip} aria-pressed={option === chosen} disabled={disabled} onClick={() => onChoose(option)} {...keyProps(`bug_report_${field}_${option ?? 'none'}`)}>
            {option ?? '不选（用默认）'}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The tester's bug report form ("提 bug（QA）"). */
export function BugReportScreen({ services, snapshot, initialScreenshots, draft }: BugReportScreenProps) {
  const ui = useUiContext();
  // The formatter below is created once, so its callback would keep the ui of the first render.
  // Reading through this ref gives it the current one.
  const uiRef = useRef(ui);
  uiRef.current = ui;
  // The lazy initializer keeps one form for the life of the mount. Building it during each render
  // would discard the tester's edits.
  const [form] = useState(() => new BugReportForm(services, snapshot, initialScreenshots, draft));
  // The form is changed in place, which React cannot see. This subscription is what redraws the
  // page after a change.
  useNotifier(form.changes);
  const policy = useNotifier(services.policy);
  // The empty dependency list keeps a single formatter across renders. Its callback tells the
  // tester when the text reaches beyond the cap.
  const formatter = useMemo(() => new LengthCapFormatter(inputCaps.bugReportText, () => showToast(uiRef.current, '描述最多 5000 字')), []);
  const text = useCappedText<HTMLTextAreaElement>(formatter, form.description);
  // Holds the screenshot itself rather than its index, so the enlarged picture does not depend on
  // positions in the list.
  const [zoomed, setZoomed] = useState<BugReportScreenshot | null>(null);

  // Carries typed text from the input hook into the form. The comparison skips the first run, when
  // the hook still holds the form's own description, and so avoids a needless change.
  useEffect(() => {
    if (text.value !== form.description) form.setDescription(text.value);
  }, [text.value, form]);
  // Attaching and leaving are a pair: the cleanup closes the form and passes on the draft to keep,
  // or null. It runs however the screen is removed, by the back button or by the pop after a
  // receipt.
  useEffect(() => {
    form.attach();
    return () => services.onLeave(form.leave());
  }, [form, services]);

  // A cancelled picker yields nothing and ends the call quietly. The tester may also have left
  // while the picker was open, in which case the form is closed and must not receive the image.
  const addScreenshot = async () => {
    const picked = await services.imagePicker.pickImage('library', { maxWidth: PICK_MAX_PIXELS, maxHeight: PICK_MAX_PIXELS });
    if (!picked || form.closed) return;
    // The form answers with a message when it refuses the image and with something falsy when it
    // accepts it. The message is shown as it is.
    const refused = form.addScreenshotBytes(await services.files.readBytes(picked.path));
    if (refused) showToast(ui, refused);
  };

  // Without a receipt the page stays open with its contents, and the footer shows any error text
  // the form holds.
  const submit = async () => {
    const receipt = await form.submit();
    if (!receipt) return;
    // If the tester left during the upload, showing the receipt and popping would act on whatever
    // screen is there now.
    if (form.closed) return;
    // The pop has to wait for the receipt. Popping first would remove the form's page while the
    // dialog is still to be read.
    await showReceipt(ui, receipt.id, bugReportLink(services.qaBaseUrl, receipt.id), services.clipboard);
    void ui.navigator?.maybePop();
  };

  // Locks the screenshot, choice and log controls during a submission. The submit button follows
  // form.canSubmit instead, and the description stays editable.
  const busy = form.submitting;
  return (
    <div className={styles.page} {...keyProps('bug_report_page')}>
      {pageAppBar('提 bug（QA）')}
      <div className={styles.body}>
        {form.resumingDraft ? (
          <div className={styles.banner} {...keyProps('bug_report_draft_banner')}>
            <span>{`接着上次没提交成功的那份（证据停在 ${form.page}）`}</span>
            <button type="button" className={styles.textButton} disabled={busy} onClick={() => form.useCurrentScreen()} {...keyProps('bug_report_use_current')}>
              改用当前这一屏
            </button>
          </div>
        ) : null}
        <div className={styles.info} {...keyProps('bug_report_info')}>
          {form.infoLine}
        </div>
        <h3 className={styles.title}>截图（最多 3 张，点开可放大检查）</h3>
        <div className={styles.strip}>
          {form.screenshots.map((shot, index) => (
            <Thumbnail key={index} shot={shot} index={index} disabled={busy} onRemove={() => form.removeScreenshot(index)} onOpen={() => setZoomed(shot)} />
          ))}
          {form.screenshots.length < 3 ? (
            <button type="button" className={styles.add} aria-label="添加截图" disabled={busy} onClick={() => void addScreenshot()} {...keyProps('bug_report_add_screenshot')}>
              {appIcon(MaterialSymbols.add_photo_alternate, 28, colors.grey)}
            </button>
          ) : null}
        </div>
        <h3 className={styles.title}>描述（必填）</h3>
        <textarea
          ref={text.ref}
          className={styles.text}
          rows={5}
          value={text.value}
          placeholder="发生了什么？期望是什么？怎么复现？"
          aria-label="描述（必填）"
          onChange={text.onChange}
          {...keyProps('bug_report_description')}
        />
        {policy ? (
          <>
            <ChoiceGroup title="严重程度" field="severity" options={policy.severityOptions} chosen={form.severity} disabled={busy} onChoose={(value) => form.choose('severity', value)} />
            <ChoiceGroup title="优先级" field="priority" options={policy.priorityOptions} chosen={form.priority} disabled={busy} onChoose={(value) => form.choose('priority', value)} />
            <ChoiceGroup title="处理人" field="owner" options={policy.ownerOptions} chosen={form.owner} disabled={busy} onChoose={(value) => form.choose('owner', value)} />
          </>
        ) : null}
        <label className={styles.check}>
          <input type="checkbox" checked={form.includeLogs} disabled={busy} onChange={(event) => form.setIncludeLogs(event.target.checked)} {...keyProps('bug_report_include_logs')} />
          <span>
            附带日志摘录
            <small>点按钮前 10 分钟的 App 日志 + 更早的报错，脱敏后随报告提交</small>
          </span>
        </label>
        <p className={styles.notice}>会一起提交：设备与版本信息、App 状态、最近的操作轨迹（翻页 / 操作 / 网络请求 / 报错，不含内容）。截图原样上传，提交前看一眼有没有不该给的内容。</p>
      </div>
      <div className={styles.footer}>
        {form.errorText ? (
          <div className={styles.error} role="alert" {...keyProps('bug_report_error')}>
            {form.errorText}
          </div>
        ) : null}
        <button type="button" className={styles.submit} disabled={!form.canSubmit} onClick={() => void submit()} aria-label="提交" {...keyProps('bug_report_submit')}>
          {busy ? <ProgressRing size={20} stroke={2} color={colors.white} /> : '提交'}
        </button>
      </div>
      {zoomed ? <ZoomedImage shot={zoomed} onClose={() => setZoomed(null)} /> : null}
    </div>
  );
}
