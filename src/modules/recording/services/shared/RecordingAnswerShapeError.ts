/** An answer that passed the envelope but lacks a field of the right type (the paths only, never values). */
export class RecordingAnswerShapeError extends TypeError {
  override name = 'RecordingAnswerShapeError';
}
