import { ChangeNotifier } from '../app/ChangeNotifier';

/** The sound setting for components that redraw when it changes (the header's sound button). */
export class SoundProvider extends ChangeNotifier {
  isSoundOn = true;

  toggleSound(value: boolean): void {
    this.isSoundOn = value;
    this.notifyListeners();
  }
}
