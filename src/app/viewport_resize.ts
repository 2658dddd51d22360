// Ionic tells the views of a keyboard shown in a browser by reading the
// visual viewport in its resize handler. Read there, in the task in which the
// screen turns, the viewport's size makes the browser lay the whole page out
// for the new size before the views have changed it, and then once more after
// they have. Here that handler runs after the next frame is drawn instead,
// when the page is laid out already and reading the viewport costs nothing;
// the keyboard is told of one frame later.

type Handler = ((this: VisualViewport, event: Event) => unknown) | null;

/** Defers the handler set as `view.visualViewport.onresize` to after the next frame, once per frame. */
export function deferViewportResizeHandler(view: Window): void {
  const viewport = view.visualViewport;
  if (viewport === null || viewport === undefined) return;
  let handler: Handler = null;
  let pending: Event | null = null;
  viewport.addEventListener('resize', (event) => {
    if (handler === null) return;
    const scheduled = pending !== null;
    pending = event;
    if (scheduled) return;
    view.requestAnimationFrame(() =>
      view.setTimeout(() => {
        const last = pending;
        pending = null;
        if (last !== null) handler?.call(viewport, last);
      }, 0),
    );
  });
  Object.defineProperty(viewport, 'onresize', {
    configurable: true,
    enumerable: true,
    get: () => handler,
    set: (value: unknown) => {
      handler = typeof value === 'function' ? (value as Handler) : null;
    },
  });
}
