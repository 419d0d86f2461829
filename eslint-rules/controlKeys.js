// Whatever acts on a tap, the keyboard works too. An element that is no native control (a button, a
// link, a field) yet takes taps either plays a control — a control role, a tab stop and a key handler;
// for `role="button"` the shared `tapOnKeys` (src/widgets/key_taps), which presses Enter and Space as
// a tap — or it is no control at all: a layer the keyboard meets otherwise (marked `aria-hidden`), a
// handler that only stops the tap, or one of the few rows below that widen the tap target of the
// controls they hold.
import { repoPath } from './importSources.js';

const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'summary', 'label', 'option', 'details']);
const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'slider', 'spinbutton', 'treeitem', 'gridcell', 'combobox']);

/**
 * The elements that take taps without being a control, each with the reason. An entry names a file
 * and, where the file has more than one such element, the stable key (`keyProps('…')` or `data-key`).
 */
export const TAP_ONLY_ALLOWED = [
  { file: 'src/screens/device/widgets/firmware_card/FirmwareCard.tsx', key: 'firmware_header', reason: 'the firmware row is the tap target of its disclosure button; "Check for updates" beside it answers for itself' },
  { file: 'src/modules/agendas/widgets/agenda_sheet_rows/AgendaSheetRows.tsx', reason: 'a field row of the to-do sheet is the tap target of its label-and-value button; the clear glyph answers for itself' },
  { file: 'src/modules/agendas/widgets/agenda_sheet/AgendaSheetView.tsx', reason: 'a tap in the padding of a text box puts the caret in its field' },
  { file: 'src/modules/device/widgets/device_activity_bar/DeviceActivityBarView.tsx', reason: 'the activity bar is the tap target of its texts’ button; the close button answers for itself' },
  { file: 'src/modules/recording_detail/widgets/detail_parts/TranscriptAttachmentStrip.tsx', key: 'attachment_entry_', reason: 'a note card is the tap target of its text’s button; the time chip answers for itself' },
  { file: 'src/modules/recording/widgets/attachment_views/AttachmentNoteCard.tsx', reason: 'a note card is the tap target of its text’s button; the time chip answers for itself' },
  { file: 'src/modules/recording_detail/screens/recording_detail_screen/minutes_tab/MinutesSections.tsx', key: 'minutes_action_item', reason: 'an action item of the minutes is the tap target of its check box' },
  { file: 'src/modules/recording_detail/widgets/find_replace_sheet/FindReplacePanel.tsx', key: 'find_replace_hotword_row', reason: 'the hot-word row is the tap target of its check box' },
  { file: 'src/modules/storage_privacy/screens/storage/StorageRecordingRow.tsx', reason: 'a recording row is the tap target of its check box' },
  { file: 'src/modules/user_guide/screens/RecordingPreferencesScreen.tsx', key: 'consent_cloud_card', reason: 'the cloud card is the tap target of its switch' },
  { file: 'src/modules/workspace/widgets/workspace_switcher_sheet/switcherRows.tsx', reason: 'the current workspace card is the tap target of its first line’s button; the name’s button answers for itself' },
  { file: 'src/modules/workspace/widgets/team_member_multi_picker/TeamMemberMultiPicker.tsx', reason: 'the field is the tap target of its own toggle; the chips in it answer for themselves' },
  { file: 'src/screens/auth/email_login/EmailLoginScreen.tsx', key: 'email_login_marketing_opt_in', reason: 'the opt-in row is the tap target of its check box' },
  { file: 'src/screens/auth/landing/LoginLandingPage.tsx', key: 'login_marketing_opt_in', reason: 'the opt-in row is the tap target of its check box' },
  { file: 'src/screens/auth/landing/LoginLandingPage.tsx', key: 'login_logo', reason: 'six taps on the logo reveal the server entry, a hidden gesture' },
  { file: 'src/modules/recording/widgets/MiniPlayerBar.tsx', key: 'mini_player_bar', reason: 'the mini player is the tap target of its "Expand player" button' },
  { file: 'src/modules/legal/widgets/MarkdownDocument.tsx', reason: 'the taps of the document’s links, which are links' },
  { file: 'src/widgets/sheet_kit/KeyboardDismissArea.tsx', reason: 'a tap outside a field closes the on-screen keyboard' },
  { file: 'src/widgets/layout_metrics/BottomBarPageFrame.tsx', reason: 'a tap on the page’s body that none of its controls takes closes the on-screen keyboard; one on the bottom area is swallowed' },
  { file: 'standins/host/modules/share/PhoneShareSheet.tsx', reason: 'a tap on the ground closes the stand-in’s share sheet, which has its Close button' },
];

function attribute(node, name) {
  return node.attributes.find((a) => a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier' && a.name.name === name) ?? null;
}

/** The string literals an attribute's value can take (`"x"`, `{'x'}`, `{c ? 'x' : undefined}`); null when unknown. */
function literals(attr) {
  if (attr.value === null) return [];
  if (attr.value.type === 'Literal') return [attr.value.value];
  if (attr.value.type !== 'JSXExpressionContainer') return null;
  const out = [];
  const visit = (e) => {
    if (e.type === 'Literal') out.push(e.value);
    else if (e.type === 'ConditionalExpression') return visit(e.consequent) && visit(e.alternate);
    else if (e.type === 'LogicalExpression') return visit(e.right);
    else if (!(e.type === 'Identifier' && e.name === 'undefined')) return false;
    return true;
  };
  return visit(attr.value.expression) ? out : null;
}

/** Whether an expression names `tapOnKeys` anywhere inside. */
function mentionsTapOnKeys(node) {
  let found = false;
  const visit = (n) => {
    if (found || !n || typeof n.type !== 'string') return;
    if (n.type === 'Identifier' && n.name === 'tapOnKeys') {
      found = true;
      return;
    }
    for (const [k, v] of Object.entries(n)) {
      if (k === 'parent') continue;
      if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === 'object') visit(v);
    }
  };
  visit(node);
  return found;
}

/** A handler that only stops the event (`(e) => e.stopPropagation()`): it takes no tap. */
function onlyStops(attr) {
  const fn = attr.value?.type === 'JSXExpressionContainer' ? attr.value.expression : null;
  if (!fn || (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression')) return false;
  const calls = fn.body.type === 'BlockStatement' ? fn.body.body.map((s) => (s.type === 'ExpressionStatement' ? s.expression : null)) : [fn.body];
  return calls.length > 0 && calls.every((c) => c?.type === 'CallExpression' && c.callee.type === 'MemberExpression' && ['stopPropagation', 'preventDefault'].includes(c.callee.property.name));
}

/** A spread of the stable key alone: `keyProps(…)`, or `c ? keyProps(…) : {}`. */
function keyOnly(e) {
  if (e.type === 'CallExpression') return e.callee.type === 'Identifier' && e.callee.name === 'keyProps';
  if (e.type === 'ObjectExpression') return e.properties.length === 0;
  if (e.type === 'ConditionalExpression') return keyOnly(e.consequent) && keyOnly(e.alternate);
  return false;
}

/** The element's stable key: the literal (or template start) given to `keyProps`, or its `data-key`. */
function stableKey(node) {
  const first = (arg) => (arg?.type === 'Literal' ? String(arg.value) : arg?.type === 'TemplateLiteral' ? arg.quasis[0].value.cooked : null);
  for (const a of node.attributes) {
    if (a.type === 'JSXSpreadAttribute') {
      const call = a.argument.type === 'ConditionalExpression' ? a.argument.consequent : a.argument;
      if (call.type === 'CallExpression' && call.callee.name === 'keyProps') return first(call.arguments[0]);
    }
    if (a.type === 'JSXAttribute' && a.name.name === 'data-key') return a.value?.type === 'Literal' ? String(a.value.value) : a.value?.type === 'JSXExpressionContainer' ? first(a.value.expression) : null;
  }
  return null;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'An element that takes taps is a control the keyboard works, or it is named as none.' },
    // `allowed` stands in for TAP_ONLY_ALLOWED (the rule's tests).
    schema: [{ type: 'object', properties: { allowed: { type: 'array' } }, additionalProperties: false }],
    messages: {
      tabStop: "'{{role}}' on a <{{tag}}> with a tap needs a tab stop (tabIndex), as the native control has.",
      keys: "'{{role}}' on a <{{tag}}> with a tap needs the keys of the native control (onKeyDown).",
      sharedKeys: "role 'button' takes Enter and Space through the shared tapOnKeys (src/widgets/key_taps): onKeyDown={tapOnKeys}, or a handler that calls it.",
      tapOnly:
        'A <{{tag}}> that takes taps is no control a keyboard or a screen reader reaches: use a <button> (or a link), give it a control role with tapOnKeys, mark a layer aria-hidden, or name the row in TAP_ONLY_ALLOWED with the reason.',
    },
  },
  create(context) {
    const file = repoPath(context.physicalFilename ?? context.filename);
    const allowedRows = context.options[0]?.allowed ?? TAP_ONLY_ALLOWED;
    return {
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier' || !/^[a-z]/.test(node.name.name) || NATIVE.has(node.name.name)) return;
        const tag = node.name.name;
        const onClick = attribute(node, 'onClick');
        const roleAttr = attribute(node, 'role');
        const roles = roleAttr ? literals(roleAttr) : [];
        const controlRoles = (roles ?? []).filter((r) => CONTROL_ROLES.has(r));
        if (controlRoles.length > 0) {
          const role = controlRoles[0];
          const onKeyDown = attribute(node, 'onKeyDown') ?? attribute(node, 'onKeyUp');
          if (!onClick && !onKeyDown) return;
          if (!attribute(node, 'tabIndex')) context.report({ node, messageId: 'tabStop', data: { role, tag } });
          if (!onKeyDown) context.report({ node, messageId: 'keys', data: { role, tag } });
          else if (controlRoles.includes('button') && !mentionsTapOnKeys(onKeyDown.value)) context.report({ node: onKeyDown, messageId: 'sharedKeys' });
          return;
        }
        if (!onClick || roles === null || roleAttr) return;
        // A spread may bring a role and keys of its own; only a stable key's is known to bring none.
        if (node.attributes.some((a) => a.type === 'JSXSpreadAttribute' && !keyOnly(a.argument))) return;
        if (attribute(node, 'aria-hidden') || onlyStops(onClick)) return;
        const key = stableKey(node);
        const allowed = allowedRows.some((entry) => entry.file === file && (entry.key === undefined || (key !== null && key.startsWith(entry.key))));
        if (!allowed) context.report({ node, messageId: 'tapOnly', data: { tag } });
      },
    };
  },
};
