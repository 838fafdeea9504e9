/**
 * A handle on one text field's focus, owned by a screen's state class: the submit moves the focus
 * to the first failing field, a sign-in moves it off every field. The field binds its input
 * element while it is mounted.
 */
export class FocusNode {
  private _element: HTMLInputElement | HTMLTextAreaElement | null = null;
  private _wanted = false;

  /** True while the bound input holds the focus. */
  get hasFocus(): boolean {
    return this._element !== null && this._element.ownerDocument.activeElement === this._element;
  }

  /** Focuses the field (and scrolls it into view); before the field is shown, as soon as it is. */
  requestFocus(): void {
    if (this._element) this._element.focus();
    else this._wanted = true;
  }

  /** Takes the focus away; the field's blur handling runs as for a tap elsewhere. */
  unfocus(): void {
    this._wanted = false;
    if (this.hasFocus) this._element?.blur();
  }

  /** Called by the field's input ref. */
  attach(element: HTMLInputElement | HTMLTextAreaElement | null): void {
    this._element = element;
    if (element && this._wanted) {
      this._wanted = false;
      element.focus();
    }
  }
}
