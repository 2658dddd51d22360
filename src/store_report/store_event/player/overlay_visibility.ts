// Whether the controls over the video show, and the 3-second auto-hide.
import { ChangeNotifier } from '../../../util/change_notifier';
import type { PlayerValue } from './player_controller';

export enum OverlayHidingMode {
  /** The overlay may hide by itself after its timeout. */
  auto = 'auto',
  /** The overlay stays until the user hides it. */
  explicit = 'explicit',
}

export const overlayHidingModeText = (mode: OverlayHidingMode) => `OverlayHidingMode.${mode}`;

/** How long the overlay stays after the last touch while the clip plays. */
export const OVERLAY_TIMEOUT_MS = 3000;

export class OverlayVisibilityNotifier extends ChangeNotifier {
  private _visible = false;
  private _hidingMode = OverlayHidingMode.auto;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get visible(): boolean {
    return this._visible;
  }

  /** Notifies only when the value changes. */
  set visible(value: boolean) {
    if (value === this._visible) return;
    this._visible = value;
    this.notifyListeners();
  }

  get hidingMode(): OverlayHidingMode {
    return this._hidingMode;
  }

  /** Never notifies; the explicit mode also stops a pending auto-hide. */
  set hidingMode(mode: OverlayHidingMode) {
    if (mode === this._hidingMode) return;
    this._hidingMode = mode;
    if (mode === OverlayHidingMode.explicit) this.cancelTimer();
  }

  /** Whether an auto-hide is pending. */
  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  /** Shows the overlay; with a timeout it hides 3 s later, if it may hide by itself then. */
  show({ withTimeout = false }: { withTimeout?: boolean } = {}): void {
    this.visible = true;
    this.cancelTimer();
    if (withTimeout) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this._hidingMode === OverlayHidingMode.auto) this.hide();
      }, OVERLAY_TIMEOUT_MS);
    }
  }

  hide(): void {
    this.visible = false;
  }

  /**
   * Follows the player: loading and errors hide the overlay; a paused or
   * finished clip shows it until the user hides it; a playing clip lets it
   * hide by itself, without changing what shows now.
   */
  followPlayer(value: PlayerValue): void {
    if (value.isLoading || value.hasError) {
      this.hide();
    } else if (!value.isPlaying || value.isCompleted) {
      this.hidingMode = OverlayHidingMode.explicit;
      this.show();
    } else {
      this.hidingMode = OverlayHidingMode.auto;
    }
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
