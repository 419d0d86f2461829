import { pickLocalizedText } from '../../base/language/index.ts';
import { describeError } from '../../base/logger/index.ts';
import { stackOf } from '../../base/logger/logLine.ts';
import { ImportOutcome, importResultTitle } from '../../modules/recording/index.ts';
import type { PickedFile } from '../../platform/filePicker.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { HomeScreenDeps } from './homeScreenDeps.ts';
import { homeTexts } from './homeTexts.ts';

/**
 * The Import Audio flow: the team-space hint, the system picker for one file, and the import of a
 * file with a local path (with its outcome's toast). A picker failure or a file without a path is
 * refused with "Upload failed".
 */
export async function runUploadAudio(deps: Pick<HomeScreenDeps, 'log' | 'showTeamCloudAudioHint' | 'filePicker' | 'importAudioFile'>, ui: UiContext, mounted: () => boolean): Promise<void> {
  const { log } = deps;
  const shown = () => mounted() && ui.mounted;
  log.info('home', 'upload_audio: tap');
  await deps.showTeamCloudAudioHint(ui);
  if (!shown()) return;
  let file: PickedFile | null;
  try {
    file = await deps.filePicker.pickOne();
  } catch (error) {
    log.error('home', `file_picker exception: ${describeError(error)}\n${stackOf(error) ?? ''}`);
    if (shown()) showToast(ui, importResultTitle(ImportOutcome.failed), { error: true });
    return;
  }
  if (!file) {
    log.info('home', 'upload_audio: user cancelled');
    return;
  }
  log.info('home', `upload_audio: picked name=${file.name} size=${file.size} hasPath=${file.path !== null} hasIdentifier=${file.identifier !== null}`);
  const path = file.path;
  if (path === null) {
    log.warn('home', `upload_audio: path=null name=${file.name} identifier=${file.identifier ?? 'null'}`);
    if (shown()) showToast(ui, importResultTitle(ImportOutcome.failed), { error: true });
    return;
  }
  if (!shown()) return;
  showToast(ui, pickLocalizedText(homeTexts.processingFileToast));
  await deps.importAudioFile(ui, file.name, path, file.size, 'button');
}
