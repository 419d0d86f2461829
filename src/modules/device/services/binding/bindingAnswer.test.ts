/*
 * Feeds `parseBindingAnswer` a table of decoded bodies and compares the full answer, so the rows
 * pin which damage is tolerated. An unusable device or binding id costs just that id, which
 * becomes null. An unusable wipe mark, a state that does not match exactly or a body that is no
 * JSON object turns the answer into `unknownError`.
 */
import { describe, expect, it } from 'vitest';
import { BindingAnswerKind, parseBindingAnswer, type BindingAnswer } from './bindingAnswer.ts';

describe('parseBindingAnswer', () => {
  // The body is typed `unknown`, so a row may put a number or a list where an id belongs and still
  // compile, while the expected answer stays type-checked.
  it.each<[string, unknown, BindingAnswer]>([
    ['an effective binding', { state: 'effective', device_uuid: 'd-1', binding: { uuid: 'b-1' } }, { kind: BindingAnswerKind.effective, deviceUuid: 'd-1', bindingUuid: 'b-1' }],
    ['an effective binding without ids', { state: 'effective' }, { kind: BindingAnswerKind.effective, deviceUuid: null, bindingUuid: null }],
    ['empty ids', { state: 'effective', device_uuid: '', binding: { uuid: '' } }, { kind: BindingAnswerKind.effective, deviceUuid: null, bindingUuid: null }],
    ['ids of another kind', { state: 'effective', device_uuid: 5, binding: { uuid: ['b'] } }, { kind: BindingAnswerKind.effective, deviceUuid: null, bindingUuid: null }],
    ['a binding that is no object', { state: 'effective', device_uuid: 'd-1', binding: 'b-1' }, { kind: BindingAnswerKind.effective, deviceUuid: 'd-1', bindingUuid: null }],
    ['a binding that is a list', { state: 'effective', device_uuid: 'd-1', binding: [{ uuid: 'b-1' }] }, { kind: BindingAnswerKind.effective, deviceUuid: 'd-1', bindingUuid: null }],
    ['a wipe with its mark', { state: 'wipe_required', device_uuid: 'd-1', wipe_mark_uuid: 'w-1' }, { kind: BindingAnswerKind.wipeRequired, deviceUuid: 'd-1', wipeMarkUuid: 'w-1' }],
    ['a wipe with a bad device id', { state: 'wipe_required', device_uuid: null, wipe_mark_uuid: 'w-1' }, { kind: BindingAnswerKind.wipeRequired, deviceUuid: null, wipeMarkUuid: 'w-1' }],
    ['a wipe with an empty mark', { state: 'wipe_required', device_uuid: 'd-1', wipe_mark_uuid: '' }, { kind: BindingAnswerKind.unknownError }],
    ['a wipe with a numeric mark', { state: 'wipe_required', device_uuid: 'd-1', wipe_mark_uuid: 9 }, { kind: BindingAnswerKind.unknownError }],
    ['a state of another case', { state: 'Effective', device_uuid: 'd-1' }, { kind: BindingAnswerKind.unknownError }],
    ['no state', { device_uuid: 'd-1', binding: { uuid: 'b-1' } }, { kind: BindingAnswerKind.unknownError }],
    ['null', null, { kind: BindingAnswerKind.unknownError }],
    ['a text', 'effective', { kind: BindingAnswerKind.unknownError }],
    ['bytes', new Uint8Array([1]), { kind: BindingAnswerKind.unknownError }],
  ])('reads %s', (_name, body, expected) => {
    // `toEqual` ignores keys that are undefined but not keys that are null: a row expecting
    // `bindingUuid: null` fails if the parser leaves the key out.
    expect(parseBindingAnswer(body)).toEqual(expected);
  });
});
