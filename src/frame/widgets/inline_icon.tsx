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

function drawingOf(node: Element, key: number): ReactElement | null {
  if (!drawingTags.has(node.tagName)) return null;
  const props: Record<string, string | number> = { key };
  for (const attribute of Array.from(node.attributes)) {
    const prop = drawingAttributes[attribute.name];
    if (prop !== undefined) props[prop] = attribute.value;
  }
  const children = Array.from(node.children, (child, i) => drawingOf(child, i)).filter((c) => c !== null);
  return createElement(node.tagName, props, ...children);
}

const drawings = new Map<string, ReactElement | null>();

/** The icon's SVG as React elements, made once per icon; null for anything but an SVG data URL. */
function drawingFor(icon: string): ReactElement | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = null;
    if (icon.startsWith(prefix)) {
      const root = new DOMParser().parseFromString(icon.slice(prefix.length), 'image/svg+xml').documentElement;
      if (root.tagName === 'svg') drawing = drawingOf(root, 0);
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
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span className={className === undefined ? 'inline-icon' : `inline-icon ${className}`} aria-hidden="true">
      {drawingFor(icon)}
    </span>
  );
}
