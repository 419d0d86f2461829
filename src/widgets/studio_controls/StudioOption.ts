/** One choice of a `StudioOptionPicker`: a value of the setting it edits and its label. */
export interface StudioOption<T> {
  readonly value: T;
  readonly label: string;
}
