import createDOMPurify, { type DOMPurify } from 'dompurify';

// Rich text (goods descriptions, articles, notices) is HTML typed in by the shop's staff or sent by
// the service: it may carry anything a browser runs.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'];

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An own instance, so that these hooks do not touch other users of DOMPurify.
  purifier = createDOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy');
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** HTML that is safe to insert: no scripts, handlers or forms; pictures load lazily, links open apart. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return '';
  return instance().sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false });
}
