/**
 * The focus of one text field, made with the view that owns the field. `attach` binds it while the
 * view is shown; `dispose`, when the view closes, blurs the field if it still holds the focus and lets
 * go of it, so a late `requestFocus` (after an await) does nothing.
 */
export class FieldFocusNode {
  #element: (() => HTMLElement | null) | null = null;

  constructor(private readonly element: () => HTMLElement | null) {}

  get attached(): boolean {
    return this.#element !== null;
  }

  attach(): void {
    this.#element = this.element;
  }

  requestFocus(): void {
    this.#element?.()?.focus();
  }

  dispose(): void {
    const element = this.#element?.();
    this.#element = null;
    if (element && element.ownerDocument.activeElement === element) element.blur();
  }
}
