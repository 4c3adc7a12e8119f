import DOMPurify from 'dompurify';

/**
 * The one gate for HTML that comes from the back-end (agreement and policy texts, rich notices):
 * scripts, event handlers, frames, forms and style sheets are removed, inline styles lose
 * `position` (a fixed or absolute box could cover the app's own bar), and links open outside the
 * app instead of replacing it. Where the cleaner cannot work properly (it is checked once on a
 * known bad sample), only the plain text is shown.
 */

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed'];
const PROBE = '<img src="x" onerror="x()"><script>x()</script><b>ok</b>';

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null | undefined;

function clean(p: Purifier, html: string): string {
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction'],
    ADD_ATTR: ['target'],
  });
}

/** The cleaner of this document, or null when it does not pass its check here. */
function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const style = (node as Partial<ElementCSSInlineStyle>).style;
    if (style && node.hasAttribute('style')) {
      // read by the browser's own CSS parser, so no spelling of the property slips through
      style.removeProperty('position');
      if (style.length === 0) node.removeAttribute('style');
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  const probe = p.isSupported ? clean(p, PROBE) : '';
  purifier = !/onerror|<script/i.test(probe) && probe.includes('<b>ok</b>') ? p : null;
  return purifier;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The text of the HTML alone, read in an inert document (nothing runs or loads there). */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('script, style, template').forEach((n) => n.remove());
  return escapeText(doc.body?.textContent ?? '');
}

/** The HTML safe to show inside the app's own page. */
export function sanitizeHtml(html: string): string {
  // without a document nothing can be checked, so nothing is shown
  if (!html || typeof window === 'undefined') return '';
  const p = getPurifier();
  return p ? clean(p, html) : plainText(html);
}
