// @vitest-environment jsdom
// DOMPurify misreads happy-dom's tree (it drops safe tags and keeps scripts), so this runs in jsdom.
import { describe, expect, it } from 'vitest';
import { safeHtml } from './sanitize';

describe('safeHtml', () => {
  it('keeps images with their style and formatting', () => {
    const html =
      '<p style="text-indent:2em"><img style="width:100%;height:auto" src="https://svc.example.com/a.jpg"></p>';
    expect(safeHtml(html)).toBe(html);
  });

  it('removes scripts, handlers and javascript addresses', () => {
    const cleaned = safeHtml(
      '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">a</a>',
    );
    expect(cleaned).not.toMatch(/onerror|<script|javascript:/);
    expect(cleaned).toContain('<img src="x">');
  });
});
