import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * Scales single-line texts down (never up) to the width of their box. The
 * sizes come from one resize observer over every text and its box: it
 * reports them after the page's own layout, before the frame is painted, so
 * fitting reads no layout in the middle of a task (a table of many cells
 * would lay the whole page out there) and a scale, which changes no layout,
 * is painted in the same frame. A text whose value, font or box changes is
 * reported again.
 */
class Fitter {
  private observer: ResizeObserver | null = null;
  /** The texts in each box (a box holds one), and the last width seen of every observed element. */
  private readonly textOf = new Map<Element, HTMLElement>();
  private readonly widths = new Map<Element, number>();

  request(text: HTMLElement): void {
    const box = text.parentElement;
    if (box === null || this.textOf.get(box) === text) return;
    const observer = this.ensureObserver();
    if (observer === null) return;
    this.textOf.set(box, text);
    observer.observe(text);
    observer.observe(box);
  }

  forget(text: HTMLElement): void {
    const box = text.parentElement;
    if (box !== null && this.textOf.get(box) === text) {
      this.textOf.delete(box);
      this.observer?.unobserve(box);
      this.widths.delete(box);
    }
    this.observer?.unobserve(text);
    this.widths.delete(text);
  }

  private ensureObserver(): ResizeObserver | null {
    if (this.observer === null && typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver((entries) => this.fit(entries));
    }
    return this.observer;
  }

  private fit(entries: readonly ResizeObserverEntry[]): void {
    const touched = new Set<HTMLElement>();
    for (const entry of entries) {
      // Layout sizes: a text's scale does not change its own.
      this.widths.set(entry.target, entry.contentRect.width);
      const text = this.textOf.get(entry.target) ?? (entry.target as HTMLElement);
      touched.add(text);
    }
    for (const text of touched) {
      const box = text.parentElement;
      if (box === null || this.textOf.get(box) !== text) continue;
      const natural = this.widths.get(text) ?? 0;
      const room = this.widths.get(box) ?? 0;
      const scale = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      text.style.transform = scale < 1 ? `scale(${scale})` : '';
    }
  }
}

const fitter = new Fitter();

export interface FitTextProps {
  /** The side the text keeps to; it shrinks towards it. */
  readonly align: 'start' | 'end';
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly children: ReactNode;
}

/** A box whose one-line content is scaled down to fit the box's width. */
export function FitText({ align, className, style, children }: FitTextProps) {
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = text.current;
    if (element === null) return undefined;
    fitter.request(element);
    return () => fitter.forget(element);
  }, []);
  return (
    <span className={`fit-box fit-${align}${className === undefined ? '' : ` ${className}`}`} style={style}>
      <span ref={text} className="fit-text">
        {children}
      </span>
    </span>
  );
}
