/** One format an outcome can be exported in: the format value and the label the export sheet shows for it. */
export interface StudioExportChoice<F> {
  readonly value: F;
  readonly label: string;
}
