import { htmlTextSpans } from '../../util/string';

/**
 * A text with bold markup shown as plain and bold runs. The text is never
 * put into the page as HTML: values inserted into it must be escaped with
 * `escapeHtml` first.
 */
export function HtmlText({ text, className }: { text: string; className?: string }) {
  return (
    <span className={className}>
      {htmlTextSpans(text).map((span, i) =>
        span.bold ? <b key={i}>{span.text}</b> : <span key={i}>{span.text}</span>,
      )}
    </span>
  );
}
