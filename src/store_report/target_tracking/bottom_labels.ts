// How the labels under the bars are laid out: side by side, each cut with "…"
// to its share of the axis, or, when neighbours would come too close and the
// chart allows it, turned a quarter to read upwards from the bottom of the
// axis band, each cut to the band's height.

/** Neighbouring upright labels closer than this collide. */
export const minLabelGap = 50;

export interface BottomLabelInput {
  /** The labels of the ticks in view, in order. */
  readonly labels: readonly string[];
  /** The natural width of a label, in pixels. */
  readonly measure: (text: string) => number;
  /** The width of the axis in view, in pixels. */
  readonly axisWidth: number;
  /** Pixels between the axis and its labels. */
  readonly labelOffset: number;
  /** Whether labels turn (to read upwards) when they collide. */
  readonly rotateOnCollision: boolean;
  /** The most the axis band may take below the axis, in pixels. */
  readonly maxBandHeight: number;
}

export interface BottomLabelLayout {
  /** Neighbouring upright labels, each cut to its share, would come closer than the minimum gap. */
  readonly collision: boolean;
  /** The labels read upwards. */
  readonly rotated: boolean;
  /** The longest a label may be (its width upright, its height turned); longer ones end in "…". */
  readonly maxLabelLength: number;
  /** How far below the axis the turned labels start (their bottom end); 0 for upright labels. */
  readonly bandHeight: number;
}

/**
 * The layout of the bottom labels. Upright, each label has an equal share of
 * the axis width; turned, a label may be as long as the longest of them, but
 * no longer than the band allows (its maximum less the label offset).
 */
export function bottomLabelLayout(input: BottomLabelInput): BottomLabelLayout {
  const n = input.labels.length;
  if (n === 0 || !(input.axisWidth > 0)) return { collision: false, rotated: false, maxLabelLength: 0, bandHeight: 0 };
  const share = Math.floor(input.axisWidth / n);
  const spacing = input.axisWidth / n;
  const natural = input.labels.map((l) => Math.max(0, input.measure(l)));
  const cut = natural.map((w) => Math.min(w, share));
  let collision = false;
  for (let i = 0; i + 1 < n && !collision; i++) {
    // Centred on their ticks: the end of one and the start of the next.
    if ((cut[i]! + cut[i + 1]!) / 2 + minLabelGap > spacing) collision = true;
  }
  if (!(collision && input.rotateOnCollision)) {
    return { collision, rotated: false, maxLabelLength: share, bandHeight: 0 };
  }
  const limit = Math.max(0, Math.floor(input.maxBandHeight - input.labelOffset));
  const longest = Math.max(...natural);
  const bandHeight = Math.min(longest, limit);
  return { collision, rotated: true, maxLabelLength: bandHeight, bandHeight };
}
