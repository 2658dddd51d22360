import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * Scales single-line texts down (never up) to the width of their box. Every
 * text shown asks to be fitted after each render; the texts of one commit are
 * measured together and then scaled together, so a table of many cells costs
 * one layout, not one per cell.
 */
class Fitter {
  private readonly pending = new Set<HTMLElement>();
  private readonly mounted = new Set<HTMLElement>();
  private scheduled = false;
  private watchingFonts = false;

  request(text: HTMLElement): void {
    this.mounted.add(text);
    this.pending.add(text);
    this.watchFonts();
    if (this.scheduled) return;
    this.scheduled = true;
    // After the commit's layout effects, before the frame is painted.
    queueMicrotask(() => this.flush());
  }

  forget(text: HTMLElement): void {
    this.mounted.delete(text);
    this.pending.delete(text);
  }

  private watchFonts(): void {
    if (this.watchingFonts || typeof document === 'undefined' || document.fonts === undefined) return;
    this.watchingFonts = true;
    // A font that arrives late changes every text's width.
    document.fonts.addEventListener('loadingdone', () => {
      for (const text of this.mounted) this.request(text);
    });
  }

  private flush(): void {
    this.scheduled = false;
    const texts = [...this.pending].filter((t) => t.isConnected);
    this.pending.clear();
    // Measure everything first: offsetWidth is the width before any transform.
    const scales = texts.map((text) => {
      const natural = text.offsetWidth;
      const room = text.parentElement?.clientWidth ?? 0;
      return natural > 0 && room > 0 && natural > room ? room / natural : 1;
    });
    texts.forEach((text, i) => {
      const scale = scales[i] ?? 1;
      text.style.transform = scale < 1 ? `scale(${scale})` : '';
    });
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
    if (element !== null) fitter.request(element);
  });
  useLayoutEffect(() => {
    const element = text.current;
    return () => {
      if (element !== null) fitter.forget(element);
    };
  }, []);
  return (
    <span className={`fit-box fit-${align}${className === undefined ? '' : ` ${className}`}`} style={style}>
      <span ref={text} className="fit-text">
        {children}
      </span>
    </span>
  );
}
