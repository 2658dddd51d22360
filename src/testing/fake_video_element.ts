// A stand-in for a `<video>` element in unit tests: its state is set by the
// test, which also fires the element's events.
import type { VideoElement } from '../store_report/store_event/player/video_element_controller';

export class FakeVideoElement extends EventTarget {
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  error: MediaError | null = null;
  readyState = 0;
  preload = 'auto';
  src = '';
  readonly log: string[] = [];
  /** What `play()` answers next; a refusal leaves the element paused. */
  playRefusal: Error | null = null;

  play(): Promise<void> {
    this.log.push('play');
    if (this.playRefusal !== null) return Promise.reject(this.playRefusal);
    this.paused = false;
    this.ended = false;
    this.fire('play');
    return Promise.resolve();
  }

  pause(): void {
    this.log.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.log.push(`load ${this.src}`);
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  setAttribute(name: string, value: string): void {
    if (name === 'src') this.src = value;
  }

  /** Sets fields and fires the named events. */
  change(
    fields: Partial<Pick<FakeVideoElement, 'currentTime' | 'duration' | 'paused' | 'ended'>>,
    ...events: string[]
  ) {
    Object.assign(this, fields);
    for (const e of events) this.fire(e);
  }

  failWith(code: number, message: string): void {
    this.error = { code, message } as MediaError;
    this.fire('error');
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  get asElement(): VideoElement {
    return this as unknown as VideoElement;
  }
}
