import DOMPurify from 'dompurify';

/**
 * Service HTML made safe to render: scripts, event handlers and javascript: addresses go; images,
 * inline styles and ordinary formatting stay.
 */
export function safeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ADD_ATTR: ['style'] });
}
