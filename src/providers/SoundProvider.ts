import { ChangeNotifier } from '../app/ChangeNotifier';
import { progress, soundSetting } from '../progress';

/**
 * The sound setting for components that redraw when it changes (the header's sound button).
 * It follows the stored setting, so the header, the options screen and every tab show one
 * setting. It starts as on, as the home screen's prebuilt markup shows it (hydration keeps that
 * markup); the home screen brings it in line with the stored setting once it is up.
 */
export class SoundProvider extends ChangeNotifier {
  isSoundOn = true;
  private readonly _stopFollowing: () => void;

  constructor() {
    super();
    this._stopFollowing = progress.onUpdate(soundSetting, (value) => {
      if (value !== this.isSoundOn) this.toggleSound(value);
    });
  }

  override dispose(): void {
    this._stopFollowing();
    super.dispose();
  }

  toggleSound(value: boolean): void {
    this.isSoundOn = value;
    this.notifyListeners();
  }
}
