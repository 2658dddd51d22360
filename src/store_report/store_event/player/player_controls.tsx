// The controls over an event's video: a progress indicator while the clip
// loads, an error symbol when it fails, and otherwise an overlay with the
// previous/next clip buttons, play/pause/replay, the seek bar with the
// position text and the full-screen button. The overlay shows and hides on
// taps and hides by itself 3 s after the last touch while the clip plays.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, pause, play, playSkipBack, playSkipForward, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useL10n } from '../../../frame/app_scopes';
import { createScope, useListen, useOwned, useSelect } from '../../../frame/scope/scope';
import { ProgressSpinner } from '../../../frame/widgets/progress_spinner';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { StoreEventDetailsModel } from '../store_event_details_model';
import { StoreEventDetailsModelScope } from '../store_event_details_scope';
import { Artifacts } from '../store_event_labels';
import { useLandscape } from '../details/screen_shape';
import { FullscreenButton, useFullscreenState } from './fullscreen_button';
import { OverlayVisibilityNotifier } from './overlay_visibility';
import { formatPlaybackDuration, seekBarRange } from './playback_position';
import type { PlayerController, PlayerValue } from './player_controller';
import { PlayerControllerScope } from './player_scope';
import './player_controls.css';

/**
 * Provided only while the clip is ready, so the components that read it must stay below
 * `PlaybackControls`.
 */
const OverlayScope = createScope<OverlayVisibilityNotifier>('OverlayVisibilityNotifier');

/** The position the seek bar and the position text show: the player's while it plays, the finger's while dragging. */
export class SeekBarPositionNotifier extends ChangeNotifier {
  constructor(private _value: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  set value(value: number) {
    // An unchanged position notifies nobody, so player updates that leave the position alone do
    // not redraw the bar and the text.
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }

  /** What the bar shows after the player publishes `v`; null leaves it as it is. */
  static follow(v: PlayerValue, dragging: boolean): number | null {
    // A drag or a loading phase comes first, so player updates cannot pull the bar from under the
    // finger. A completed clip that no longer plays is put at its full length, for example 6000 of
    // 6000. A clip paused midway gives null, which keeps a position just chosen by dragging on
    // screen until playback resumes.
    if (dragging || v.isLoading) return null;
    if (v.isPlaying) return v.position;
    if (v.isCompleted) return v.duration;
    return null;
  }
}
const SeekPositionScope = createScope<SeekBarPositionNotifier>('SeekBarPositionNotifier');

/**
 * Selectors here build a new array on each call, so comparing by identity would report a change
 * every time. The arrays must have equal length, as only the indexes of `a` are checked.
 */
const sameState = (a: readonly boolean[], b: readonly boolean[]) => a.every((x, i) => x === b[i]);

/** The picture with the controls over it, for the scoped player. */
export function PlayerViewWithControls({ picture }: { picture: ReactNode }) {
  const controller = PlayerControllerScope.use();
  const overlay = useOwned(
    () => {
      // The overlay is given the player's current value before it is first rendered, not only at
      // the next change.
      const made = new OverlayVisibilityNotifier();
      made.followPlayer(controller.value);
      return made;
    },
    (o) => o.dispose(),
  );
  // Calling `follow` right after subscribing picks up a value the player published between the
  // render and this effect.
  useEffect(() => {
    const follow = () => overlay.followPlayer(controller.value);
    controller.addListener(follow);
    follow();
    return () => controller.removeListener(follow);
  }, [controller, overlay]);
  // Selects just the two flags that choose the branch below; a change of position leaves the pair
  // equal.
  const [isLoading, hasError] = useSelect(
    controller,
    useCallback((c: PlayerController) => [c.value.isLoading, c.value.hasError], []),
    sameState,
  );
  const l10n = useL10n();
  const onTap = (e: MouseEvent) => {
    // A tap that a control took is the control's.
    if (e.target instanceof Element && e.target.closest('button, input') !== null) return;
    // The pointer handlers on the area run before this click and call `show` only if the overlay
    // is already visible. If they also revealed a hidden overlay, the click would find it visible
    // and hide it again at once.
    if (overlay.visible) overlay.hide();
    else overlay.show({ withTimeout: true });
  };
  // The picture is rendered in all three states, so the video element stays attached while the
  // clip goes in and out of loading. An error wins over loading. The controls are unmounted
  // outside the ready state, and the seek position they own goes with them.
  return (
    <div
      className="player-area"
      data-state={hasError ? 'error' : isLoading ? 'loading' : 'ready'}
      onPointerDownCapture={() => overlay.visible && overlay.show()}
      onPointerUpCapture={() => overlay.visible && overlay.show({ withTimeout: true })}
      onClick={onTap}
    >
      {picture}
      {isLoading && !hasError && (
        <div className="player-centre">
          <ProgressSpinner className="player-spinner" size={36} />
        </div>
      )}
      {hasError && (
        <div className="player-centre">
          <IonIcon
            icon={alertCircleOutline}
            className="player-error"
            role="img"
            aria-label={l10n.videoCannotBePlayed}
          />
        </div>
      )}
      {!isLoading && !hasError && (
        <OverlayScope.Provider value={overlay}>
          <PlaybackControls />
        </OverlayScope.Provider>
      )}
    </div>
  );
}

/**
 * Hidden controls stay mounted, which keeps the seek position. `inert` takes them out of focus
 * order and hit testing, so a tap where a hidden button lies reaches the area behind it and brings
 * the overlay back.
 */
function PlaybackControls() {
  const overlay = useListen(OverlayScope.use());
  const visible = overlay.visible;
  return (
    <div className={visible ? 'player-controls visible' : 'player-controls'} inert={!visible}>
      <div className="player-controls-row">
        <ClipButton direction="previous" />
        <CentreButton />
        <ClipButton direction="next" />
      </div>
      <BottomBar />
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so `label` is the button's only accessible name.
 */
function PlayerButton({
  icon,
  label,
  onPress,
  disabled = false,
  className,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className === undefined ? 'player-button' : `player-button ${className}`}
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The flags feed `sameState`: the buttons change when the event gains a second clip or the model
 * reaches either end of the list, not on other changes of the model.
 */
const selectClips = (m: StoreEventDetailsModel) =>
  [Artifacts.videoLinks(m.event).length >= 2, m.hasPrevious, m.hasNext] as const;

/** Previous or next clip of the event: present only with two clips or more. */
function ClipButton({ direction }: { direction: 'previous' | 'next' }) {
  const model = StoreEventDetailsModelScope.useMaybe();
  const l10n = useL10n();
  // Without an event details model above the player there is nothing to step through. The
  // subscription lives in a component of its own because hooks cannot be called after this
  // conditional return.
  if (model === undefined) return null;
  return (
    <ClipButtonOf
      model={model}
      direction={direction}
      label={direction === 'next' ? l10n.nextClip : l10n.previousClip}
    />
  );
}

function ClipButtonOf({
  model,
  direction,
  label,
}: {
  model: StoreEventDetailsModel;
  direction: 'previous' | 'next';
  label: string;
}) {
  const [several, hasPrevious, hasNext] = useSelect(model, selectClips, sameState);
  if (!several) return null;
  // At either end of the list the button is disabled, not removed, so the row keeps its layout: on
  // the first of two clips, previous is disabled and next is enabled.
  const next = direction === 'next';
  return (
    <PlayerButton
      icon={next ? playSkipForward : playSkipBack}
      label={label}
      className={next ? 'player-next' : 'player-previous'}
      disabled={next ? !hasNext : !hasPrevious}
      onPress={() => (next ? model.playNext() : model.playPrevious())}
    />
  );
}

function CentreButton() {
  const controller = PlayerControllerScope.use();
  const l10n = useL10n();
  const [isCompleted, isPlaying] = useSelect(
    controller,
    useCallback((c: PlayerController) => [c.value.isCompleted, c.value.isPlaying], []),
    sameState,
  );
  // Completed is tested before playing, so a clip at its end offers replay. Replay has no command
  // of its own: with the clip stopped, a press calls `play`, and the adapter or its player handles
  // the restart.
  const [icon, label] = isCompleted
    ? [refresh, l10n.replayVideo]
    : isPlaying
      ? [pause, l10n.pauseVideo]
      : [play, l10n.playVideo];
  // The press reads the controller's value at that moment, not the one from the last render.
  return (
    <PlayerButton
      icon={icon}
      label={label}
      className="player-main-button"
      onPress={() => void (controller.value.isPlaying ? controller.pause() : controller.play())}
    />
  );
}

function BottomBar() {
  const controller = PlayerControllerScope.use();
  // Starts from the player's current position, because `follow` returns null for a paused clip:
  // controls mounted over a clip paused at 2000 would otherwise have no position to show.
  const position = useOwned(
    () => new SeekBarPositionNotifier(controller.value.position),
    (p) => p.dispose(),
  );
  // One full-screen state across both layouts, so a rotation keeps it.
  const fullscreen = useFullscreenState();
  const landscape = useLandscape();
  // The same elements in both layouts, placed by the style: a turn only moves them.
  return (
    <SeekPositionScope.Provider value={position}>
      <div className={landscape ? 'player-bottom-bar landscape' : 'player-bottom-bar portrait'}>
        <PlaybackPositionText />
        <SeekBar />
        <FullscreenButton state={fullscreen} />
      </div>
    </SeekPositionScope.Provider>
  );
}

function SeekBar() {
  const controller = PlayerControllerScope.use();
  const position = useListen(SeekPositionScope.use());
  // Read without listening: the bar only calls `show` on the overlay and draws nothing from it.
  const overlay = OverlayScope.use();
  const l10n = useL10n();
  const duration = useSelect(
    controller,
    useCallback((c: PlayerController) => c.value.duration, []),
  );
  // A ref, not state: the player listener below must see the current flag without being subscribed
  // again, and a change of it needs no render.
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const onValue = () => {
      const next = SeekBarPositionNotifier.follow(controller.value, dragging.current);
      if (next !== null) position.value = next;
    };
    controller.addListener(onValue);
    return () => controller.removeListener(onValue);
  }, [controller, position]);
  // React's `onChange` on a range input fires for each movement, so the release has to be caught
  // with a native listener.
  useEffect(() => {
    const el = input.current;
    if (el === null) return;
    // The range input's "change" comes when the finger lifts: the one seek of a drag.
    const onRelease = () => {
      // The flag is cleared first, so positions published from the seek onwards may move the bar
      // again. The seek takes the last position of the drag from the shared notifier.
      dragging.current = false;
      void controller.seekTo(position.value);
      overlay.show({ withTimeout: true });
    };
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, [controller, position, overlay]);
  // The filled part is value over max: 1500 of 6000 gives 25%. A max of 0, before the length is
  // known, gives 0% instead of dividing by zero.
  const { value, max } = seekBarRange(position.value, duration);
  return (
    <input
      ref={input}
      type="range"
      className="player-seek-bar"
      aria-label={l10n.playbackPosition}
      aria-valuetext={formatPlaybackDuration(value)}
      min={0}
      max={max}
      step={1}
      value={value}
      style={{ '--player-seek-fill': max > 0 ? `${(value / max) * 100}%` : '0%' } as CSSProperties}
      onPointerDown={() => {
        dragging.current = true;
      }}
      onChange={(e) => {
        // Arrow keys move the bar without a pointer press, so the flag is set here as well; the
        // "change" event that follows clears it.
        dragging.current = true;
        position.value = Math.trunc(Number(e.currentTarget.value));
      }}
    />
  );
}

/**
 * Reads the same notifier as the bar, so during a drag the text shows the time under the finger,
 * before any seek is sent. The length comes straight from the player.
 */
function PlaybackPositionText() {
  const controller = PlayerControllerScope.use();
  const position = useListen(SeekPositionScope.use());
  const duration = useSelect(
    controller,
    useCallback((c: PlayerController) => c.value.duration, []),
  );
  return (
    <span className="player-position">
      <span className="player-position-now">{formatPlaybackDuration(position.value)}</span>
      <span className="player-position-total"> / {formatPlaybackDuration(duration)}</span>
    </span>
  );
}
