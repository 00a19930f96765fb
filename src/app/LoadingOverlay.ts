import { ChangeNotifier } from './ChangeNotifier';

/**
 * The loading overlay any screen can show. It does not catch touches: the screen
 * beneath stays usable while it is up.
 */
export class LoadingOverlayController extends ChangeNotifier {
  private _text: string | null = null;

  get text(): string | null {
    return this._text;
  }

  get isShown(): boolean {
    return this._text !== null;
  }

  show(text: string): void {
    this._text = text;
    this.notifyListeners();
  }

  hide(): void {
    if (this._text === null) return;
    this._text = null;
    this.notifyListeners();
  }
}
