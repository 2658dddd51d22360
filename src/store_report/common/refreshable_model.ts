import { ChangeNotifier } from '../../util/change_notifier';

/**
 * Pull-to-refresh of the home screen: notifying it makes every
 * `RefreshableModel` made with it reload. It holds no state of its own.
 */
export class RefreshNotifier extends ChangeNotifier {
  /** Asks every registered model to reload. */
  refresh(): void {
    this.notifyListeners();
  }
}

/**
 * The base of models that reload on pull-to-refresh: `refresh` is registered
 * with the notifier at construction and removed again on `dispose`.
 */
export abstract class RefreshableModel extends ChangeNotifier {
  private readonly refreshListener = (): void => {
    if (!this.isDisposed) this.refresh();
  };

  constructor(readonly refreshNotifier: RefreshNotifier) {
    super();
    refreshNotifier.addListener(this.refreshListener);
  }

  /** Reloads the model's data. */
  abstract refresh(): void;

  override dispose(): void {
    this.refreshNotifier.removeListener(this.refreshListener);
    super.dispose();
  }
}
