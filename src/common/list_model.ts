// Base of the app's change-notifying list models.
import { ChangeNotifier } from './change_notifier';

export class ListModel<T> extends ChangeNotifier {
  items: T[] = [];

  /** The notify operation as a value, so a finished load can trigger it. */
  get notifier(): () => void {
    return () => this.notifyListeners();
  }
}
