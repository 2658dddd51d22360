// Scripts the benchmark puts into its pages. They are passed as text: the
// TypeScript runner would wrap named functions in helpers the page lacks.

/**
 * Resolves `window.__screen` with the time of the first frame that shows the
 * element matching `selector` drawn: in the document, not hidden by a page
 * transition, and every Ionic element in it hydrated. The time is taken after
 * that frame, from a task posted in its animation-frame callback. It also
 * gives the scripts and style sheets the page had loaded by then.
 */
export const drawnScreenProbe = (selector: string): string => `
  (() => {
    let done;
    window.__screen = new Promise((resolve) => { done = resolve; });
    const ready = () => ${shownExpression(selector)};
    let waiting = false;
    const check = () => {
      if (waiting || !ready()) return;
      waiting = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (!ready()) { waiting = false; return; }
          observer.disconnect();
          const files = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.(js|css)(\\?|$)/.test(n));
          done({ at: performance.now(), files });
        };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;

/**
 * Whether the element matching `selector` is shown: in the document, not
 * hidden by a page transition, and every Ionic element in it hydrated.
 */
export const shownExpression = (selector: string): string => `((el) => {
  if (el === null || el.closest('.ion-page-invisible, .ion-page-hidden') !== null) return false;
  for (const e of [el, ...el.querySelectorAll('*')]) {
    if (e.tagName.startsWith('ION-') && !e.classList.contains('hydrated')) return false;
  }
  return true;
})(document.querySelector(${JSON.stringify(selector)}))`;

/** Collects the main thread's long tasks into `window.__longTasks`, from the page's start. */
export const longTaskProbe = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });`;

/** The longest task that ended after `from` (page time), or 0. */
export const longestTaskSince = (from: number): string =>
  `Math.max(0, ...window.__longTasks.filter((e) => e.start + e.duration >= ${from}).map((e) => e.duration))`;

/**
 * Resolves with the milliseconds from now to the first frame after which
 * `condition` (an expression) holds, checked at each animation frame.
 */
export const frameUntil = (condition: string): string => `new Promise((resolve) => {
  const t0 = performance.now();
  const check = () => {
    if (${condition}) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__frameUntilEnd = performance.now();
        resolve(window.__frameUntilEnd - t0);
      };
      channel.port2.postMessage(0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;
