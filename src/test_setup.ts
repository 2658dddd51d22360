import '@testing-library/jest-dom/vitest';

if (typeof Document !== 'undefined') {
  // Ionic's gesture code calls elementFromPoint, which jsdom lacks.
  for (const p of [Document.prototype, ShadowRoot.prototype] as unknown as { elementFromPoint?: unknown }[]) {
    p.elementFromPoint ??= () => null;
  }
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
