// The video player of an event's clip: the `<video>` element first; when it
// cannot open the clip, hls.js over Media Source Extensions for the same link,
// chosen once per player. A failure after a good start does not switch: it
// shows as an error in the controls.
import { useEffect, useLayoutEffect, useRef, useState, type JSX, type ReactNode } from 'react';
import { useOwned } from '../../../frame/scope/scope';
import { ProgressSpinner } from '../../../frame/widgets/progress_spinner';
import { HlsController, type HlsClass, type HlsLoader } from './hls_controller';
import { NativeControllerAdapter, VlcControllerAdapter, type PlayerController } from './player_controller';
import { PlayerViewWithControls } from './player_controls';
import { PlayerControllerScope } from './player_scope';
import { VideoElementController, type VideoElement } from './video_element_controller';
import './player.css';

/** Loads hls.js in a chunk of its own, the first time a fallback is needed. */
export const loadHls: HlsLoader = () => import('hls.js').then((m) => m.default as unknown as HlsClass);

export interface PlayerProps {
  readonly url: string;
  /** Width over height of the player's area. */
  readonly aspectRatio: number;
}

/** Plays one clip. A new link makes a new player, which tries the `<video>` element first again. */
export function Player(props: PlayerProps): JSX.Element {
  return <PlatformPlayer key={props.url} {...props} />;
}

type Outcome = 'pending' | 'succeeded' | 'failed';

function PlatformPlayer({ url, aspectRatio }: PlayerProps) {
  const [player, setPlayer] = useState<{ readonly controller: VideoElementController; readonly outcome: Outcome }>();
  useEffect(() => {
    const controller = new VideoElementController(url);
    let live = true;
    setPlayer({ controller, outcome: 'pending' });
    controller.initialize().then(
      () => live && setPlayer({ controller, outcome: 'succeeded' }),
      () => live && setPlayer({ controller, outcome: 'failed' }),
    );
    void controller.play();
    return () => {
      // A late outcome of the initialisation changes nothing.
      live = false;
      controller.dispose();
    };
  }, [url]);
  if (player?.outcome === 'failed') return <FallbackPlayer url={url} aspectRatio={aspectRatio} />;
  return (
    <PlayerFrame aspectRatio={aspectRatio} kind="native">
      {player?.outcome === 'succeeded' ? (
        <AdapterScope create={() => new NativeControllerAdapter(player.controller)}>
          <PlayerViewWithControls picture={<VideoSurface element={player.controller.element} />} />
        </AdapterScope>
      ) : (
        <div className="player-centre">
          <ProgressSpinner className="player-spinner" size={36} />
        </div>
      )}
    </PlayerFrame>
  );
}

/** The fallback player for the same link; it owns its controller and its hls.js instance. */
export function FallbackPlayer({ url, aspectRatio, load = loadHls }: PlayerProps & { readonly load?: HlsLoader }) {
  const [controller, setController] = useState<HlsController>();
  useEffect(() => {
    const made = new HlsController(url, load);
    setController(made);
    return () => made.dispose();
  }, [url, load]);
  return (
    <PlayerFrame aspectRatio={aspectRatio} kind="fallback">
      {controller !== undefined && (
        <AdapterScope create={() => new VlcControllerAdapter(controller)}>
          <PlayerViewWithControls picture={<VideoSurface element={controller.element} />} />
        </AdapterScope>
      )}
    </PlayerFrame>
  );
}

function PlayerFrame({
  aspectRatio,
  kind,
  children,
}: {
  aspectRatio: number;
  kind: 'native' | 'fallback';
  children: ReactNode;
}) {
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 16 / 9;
  return (
    <div className="player" data-player={kind} style={{ aspectRatio: String(ratio) }}>
      {children}
    </div>
  );
}

/** Provides an adapter over the player for as long as the view lives. */
function AdapterScope({ create, children }: { create: () => PlayerController; children: ReactNode }) {
  const adapter = useOwned(create, (a) => a.dispose());
  return <PlayerControllerScope.Provider value={adapter}>{children}</PlayerControllerScope.Provider>;
}

/** Shows the picture of a player's own `<video>` element. */
function VideoSurface({ element }: { element: VideoElement }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    const video = element as HTMLVideoElement;
    if (box === null) return;
    box.appendChild(video);
    return () => video.remove();
  }, [element]);
  return <div ref={host} className="player-picture" />;
}
