// The one place where markup from the server (product descriptions, information pages) becomes
// markup of the page: DOMPurify with an allow-list. No script, event attribute, frame, form or
// script address survives; links keep only web and telephone addresses and open a new window
// without a handle back to the app.
import DOMPurify from 'dompurify';
import { EMPTY, type Markup, cleanedMarkup } from './markup.ts';

const TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'h4',
  'h5',
  'blockquote',
  'hr',
  'a',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
const ATTRS = ['href', 'title', 'colspan', 'rowspan'];
const SAFE_HREF = /^(?:https?:|tel:|mailto:)/i;

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;
let purifierWindow: unknown = null;

function getPurifier(win: Window): Purifier {
  if (purifier && purifierWindow === win) return purifier;
  const p = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!SAFE_HREF.test(href.trim())) node.removeAttribute('href');
    else {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  purifierWindow = win;
  return p;
}

/**
 * Cleans server markup for the page. Without a document (a build step, a test in the node
 * environment) nothing can be cleaned safely, so nothing is returned.
 */
export function sanitizeServerMarkup(input: unknown, win: Window | undefined = globalThis.window): Markup {
  if (typeof input !== 'string' || input === '' || !win?.document) return EMPTY;
  const out = getPurifier(win).sanitize(input, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ADD_ATTR: ['target', 'rel'],
    RETURN_TRUSTED_TYPE: false,
  });
  return cleanedMarkup(String(out));
}
