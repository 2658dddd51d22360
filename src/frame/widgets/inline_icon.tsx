import './inline_icon.css';

const prefix = 'data:image/svg+xml;utf8,';
const markups = new Map<string, { __html: string }>();

function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (markup === undefined) {
    // The icons are the app's own constants (ionicons' data URLs), never outside input.
    markup = { __html: icon.startsWith(prefix) ? icon.slice(prefix.length) : '' };
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * An ionicons icon (its data URL) in the current text colour, drawn as SVG in
 * the page itself: a plain element, for screens that show before Ionic's icon
 * element would have loaded and drawn it. (An SVG image in a style sheet
 * would cost a document of its own to draw.)
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      aria-hidden="true"
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
