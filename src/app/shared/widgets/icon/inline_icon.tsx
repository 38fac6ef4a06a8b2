import { createElement, memo, type CSSProperties, type ReactElement } from 'react';
import { inlineIconMarkup } from './inline_icon_markup';
import './inline_icon.css';

/** React's name of an SVG attribute of the listed icons ("stroke-width" → "strokeWidth"). */
function propName(attribute: string): string {
  return attribute === 'class' ? 'className' : attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function toElement(node: Element): ReactElement {
  const props: Record<string, string> = {};
  for (const { name, value } of node.attributes) if (name !== 'xmlns') props[propName(name)] = value;
  return createElement(node.tagName, props, ...[...node.children].map(toElement));
}

/**
 * Each icon's SVG as elements, made once from its markup: drawn with the card's own elements, an
 * icon costs neither an HTML parse per copy nor a change to the page after it was drawn.
 */
const elements = new Map<string, ReactElement>();

function iconElement(icon: string): ReactElement {
  let element = elements.get(icon);
  if (element === undefined) {
    const template = document.createElement('template');
    template.innerHTML = inlineIconMarkup(icon);
    const svg = template.content.firstElementChild;
    if (svg === null) throw new Error('an inline icon without its SVG');
    element = toElement(svg);
    elements.set(icon, element);
  }
  return element;
}

/**
 * An ionicons icon drawn as plain inline SVG, sized by the font size and coloured by the text colour
 * like `IonIcon`. For rows that are added by the dozen while the page works (the synchronisation
 * log) and cards drawn by the screenful: each `IonIcon` is a web component that parses and checks
 * its SVG on every mount, which there costs more than the row itself.
 */
export const InlineIcon = memo(function InlineIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  return (
    <span className="zorv-inline-icon" aria-hidden="true" style={style}>
      {iconElement(icon)}
    </span>
  );
});
