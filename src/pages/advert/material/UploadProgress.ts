import { ChangeNotifier } from '../../../state/ChangeNotifier';

/** The uploaded share (0 to 1) of the running upload; listeners redraw on each report. */
export class UploadProgress extends ChangeNotifier {
  private current = 0;

  get value(): number {
    return this.current;
  }

  set value(share: number) {
    this.current = share;
    this.notifyListeners();
  }
}
