import { createElement, type ReactElement } from 'react';
import './inline_icon.css';

const prefix = 'data:image/svg+xml;utf8,';

// The elements and attributes an icon's drawing may have; anything else is left out.
const drawingTags = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect']);
const drawingAttributes: Readonly<Record<string, string>> = {
  viewBox: 'viewBox',
  class: 'className',
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  opacity: 'opacity',
};

/** One element of an icon's markup as read: its name, its attributes and the elements inside it. */
interface MarkupElement {
  readonly tag: string;
  readonly attributes: ReadonlyMap<string, string>;
  readonly children: MarkupElement[];
}

// Tags of the markup, and the parts a tokenizer steps over: comments, processing instructions, CDATA and declarations.
const markupToken =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<![^>]*>|<(\/?)([A-Za-z][\w:.-]*)((?:\s+[^\s=/>]+(?:\s*=\s*(?:'[^']*'|"[^"]*"))?)*)\s*(\/?)>/g;
const markupAttribute = /([^\s=/>]+)(?:\s*=\s*(?:'([^']*)'|"([^"]*)"))?/g;
const entities: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number.parseInt(name.slice(1), 10));
    return entities[name] ?? whole;
  });
}

/**
 * The elements of an icon's markup, read by a small tokenizer (the icons are
 * the app's own constants; text between tags is not kept). A parser of the
 * browser's would cost a document of its own on the first screen.
 */
function readMarkup(markup: string): MarkupElement[] {
  const top: MarkupElement[] = [];
  const open: MarkupElement[] = [];
  for (const token of markup.matchAll(markupToken)) {
    const [, closing, tag, attributeText, selfClosing] = token;
    if (tag === undefined) continue;
    if (closing === '/') {
      const at = open.map((e) => e.tag).lastIndexOf(tag);
      if (at >= 0) open.length = at;
      continue;
    }
    const attributes = new Map<string, string>();
    for (const [, name, single, double] of (attributeText ?? '').matchAll(markupAttribute)) {
      attributes.set(name!, decodeEntities(single ?? double ?? ''));
    }
    const element: MarkupElement = { tag, attributes, children: [] };
    (open.at(-1)?.children ?? top).push(element);
    if (selfClosing !== '/') open.push(element);
  }
  return top;
}

function drawingOf(node: MarkupElement, key: number): ReactElement | null {
  if (!drawingTags.has(node.tag)) return null;
  const props: Record<string, string | number> = { key };
  for (const [name, value] of node.attributes) {
    const prop = drawingAttributes[name];
    if (prop !== undefined) props[prop] = value;
  }
  const children = node.children.map((child, i) => drawingOf(child, i)).filter((c) => c !== null);
  return createElement(node.tag, props, ...children);
}

const drawings = new Map<string, ReactElement | null>();

/** The icon's SVG as React elements, made once per icon; null for anything but an SVG data URL. */
function drawingFor(icon: string): ReactElement | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = null;
    if (icon.startsWith(prefix)) {
      const [root] = readMarkup(icon.slice(prefix.length));
      if (root?.tag === 'svg') drawing = drawingOf(root, 0);
    }
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An ionicons icon (its data URL) in the current text colour, drawn as SVG in
 * the page itself: a plain element, for screens that show before Ionic's icon
 * element would have loaded and drawn it. (An SVG image in a style sheet
 * would cost a document of its own to draw.) The icon's drawing is read into
 * elements of the page, keeping only the shapes and their geometry.
 */
export function InlineIcon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return (
    <span
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      slot={slot}
      aria-hidden="true"
    >
      {drawingFor(icon)}
    </span>
  );
}
