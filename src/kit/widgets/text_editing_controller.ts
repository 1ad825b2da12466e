type Listener = () => void;

/** Listeners run on every change, in the order added; `dispose` drops them all. */
class ChangeNotifier {
  private _listeners = new Set<Listener>();

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  protected notifyListeners(): void {
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/**
 * The text of one input that the state owns for the page's whole life, with listeners that
 * run on every change, typed or set by the program.
 */
export class TextEditingController extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/**
 * Whether an input has the keyboard focus. The view reports the element's focus and blur and
 * attaches the element, so that the state can take the focus away.
 */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  private _element: { blur(): void } | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The view's element; null when it leaves the screen. */
  attach(element: { blur(): void } | null): void {
    this._element = element;
  }

  /** The element's own focus and blur events. */
  focusChanged(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this.notifyListeners();
  }

  unfocus(): void {
    this._element?.blur();
    this.focusChanged(false);
  }

  override dispose(): void {
    super.dispose();
    this._element = null;
  }
}
