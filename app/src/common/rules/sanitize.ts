import DOMPurify, { type Config } from 'dompurify';

// Service markup may format its text but never place itself over the app. Only these inline
// style properties stay (and the families below, shorthand or longhand): no position, inset,
// z-index, transform or display. Anything else is dropped from the declaration.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'width',
  'height',
  'max-width',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
]);
const STYLE_FAMILIES = ['font', 'text', 'margin', 'padding', 'border'];

const inFamily = (property: string, family: string) =>
  property === family || property.startsWith(`${family}-`);

const SETTINGS: Config = {
  // A style sheet would reach the whole screen, not just the markup it came with.
  FORBID_TAGS: ['style'],
  // Global classes apply to service markup too: Ionic's `ion-page`, say, is positioned over its
  // parent.
  FORBID_ATTR: ['class'],
};

function keepsStyle(style: CSSStyleDeclaration, property: string): boolean {
  if (!STYLE_PROPERTIES.has(property) && !STYLE_FAMILIES.some((f) => inFamily(property, f))) {
    return false;
  }
  // A negative margin pulls the element over what stands above it: the title and the info line.
  return !(inFamily(property, 'margin') && /(?:^|[\s(,])-/.test(style.getPropertyValue(property)));
}

let scratch: HTMLElement | null = null;

/** The declarations of an inline style that may stay; the text as written when all may. */
function screenSafeStyle(text: string): string {
  // An element of a document that is never shown, so parsing loads nothing the style names.
  scratch ??= document.implementation.createHTMLDocument('').createElement('div');
  const { style } = scratch;
  style.cssText = text;
  const dropped = Array.from(style).filter((property) => !keepsStyle(style, property));
  if (dropped.length === 0) return text;
  dropped.forEach((property) => style.removeProperty(property));
  return style.cssText;
}

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') data.attrValue = screenSafeStyle(data.attrValue);
});

/**
 * Service HTML made safe to render: scripts, event handlers, javascript: addresses and style
 * sheets go, inline styles keep only what formats text and boxes in place; images and ordinary
 * formatting stay.
 */
export function safeHtml(html: string): string {
  return purifier.sanitize(html, SETTINGS);
}
