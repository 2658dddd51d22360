import { cssColor } from '../../frame/theme/app_color_scheme';
import { completionBandColor, targetPercentFormat } from './target_summary_model';

/** The share of the ring filled for a rate: the rate within 0 to 1; none for no rate or a negative one. */
export function ringFill(rate: number | null): number {
  if (rate === null || !Number.isFinite(rate)) return 0;
  return Math.min(Math.max(rate, 0), 1);
}

/** The ring is drawn in a 100 by 100 box: its line is a 7.5th of its radius. */
const size = 100;
const radius = size / 2;
const lineWidth = radius / 7.5;
const trackRadius = radius - lineWidth / 2;
/** The centre texts keep two line widths away from the ring on both sides. */
const textWidth = 2 * (radius - lineWidth - 2 * lineWidth);
const rateFontSize = 18;
const labelFontSize = 7;

/** About how wide a text is in the box, on the generous side, to scale long texts down. */
function estimatedWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const ch of text) em += ch.charCodeAt(0) > 0x2e7f ? 1 : /[.,:;'|!il1 ]/.test(ch) ? 0.3 : 0.58;
  return em * fontSize;
}

/** A centred line of the ring, its font scaled down until it fits the space inside the ring. */
function FittedText({
  text,
  y,
  fontSize,
  className,
}: {
  text: string;
  y: number;
  fontSize: number;
  className: string;
}) {
  const natural = estimatedWidth(text, fontSize);
  const size = natural <= textWidth ? fontSize : (fontSize * textWidth) / natural;
  return (
    <text x={radius} y={y} textAnchor="middle" dominantBaseline="middle" fontSize={size} className={className}>
      {text}
    </text>
  );
}

/**
 * The completion ring: the track, the rate's share of it in the rate's band
 * colour (full above 100 %, empty without a rate or below 0), and in the
 * centre the rate as it is (125 % shows as 125 %) over the label.
 */
export function CompletionRing({ rate, label }: { rate: number | null; label: string }) {
  const fill = ringFill(rate);
  const text = rate === null || !Number.isFinite(rate) ? '-' : targetPercentFormat.format(rate);
  return (
    <svg
      className="target-ring"
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={`${label} ${text}`}
      data-testid="target-ring"
      data-fill={String(fill)}
    >
      <circle
        className="target-ring-track"
        cx={radius}
        cy={radius}
        r={trackRadius}
        fill="none"
        strokeWidth={lineWidth}
      />
      {fill > 0 && (
        <circle
          className="target-ring-fill"
          cx={radius}
          cy={radius}
          r={trackRadius}
          fill="none"
          stroke={cssColor(completionBandColor(rate))}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          pathLength={1}
          strokeDasharray={`${fill} 1`}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      )}
      <FittedText text={text} y={radius - 3} fontSize={rateFontSize} className="target-ring-rate" />
      <FittedText text={label} y={radius + 13} fontSize={labelFontSize} className="target-ring-label" />
    </svg>
  );
}
