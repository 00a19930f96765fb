import { ChangeNotifier } from '../app/ChangeNotifier';
import { progress, soundSetting } from '../progress';

/**
 * The sound setting for components that redraw when it changes (the header's sound button).
 * It starts from the stored setting and follows it, so the header, the options screen and
 * every tab show one setting.
 */
export class SoundProvider extends ChangeNotifier {
  isSoundOn: boolean;
  private readonly _stopFollowing: () => void;

  constructor() {
    super();
    this.isSoundOn = progress.isOpen ? progress.get(soundSetting) : true;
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
