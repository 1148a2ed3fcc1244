// The web build's HTML view: the browser parses the fragment, DOMPurify keeps a short list of elements and
// attributes, and the hooks below hold links and pictures to the same address rules as the native view.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { memo, useMemo, type CSSProperties } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { safeImageSrc, safeLinkHref } from '../core/html';
import { colors, fonts } from '../core/theme';
import type { HtmlViewProps } from './HtmlView';

export type { HtmlViewProps } from './HtmlView';

const ALLOWED_TAGS = [
  'p',
  'div',
  'span',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'img',
  'a',
  'blockquote',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', 'src', 'width', 'height', 'alt', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

// Style set by the hook after sanitising, so the service's own style attributes never get through.
const IMAGE_STYLE = 'max-width:100%;height:auto;';
const LINK_STYLE = `color:${colors.brand};`;

let purifier: Purifier | null = null;
// The rewrite of the sanitize call in progress; sanitize runs synchronously.
let currentRewrite: ((src: string) => string) | undefined;

function getPurifier(): Purifier | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  // An instance of our own, so that these hooks never reach another user of DOMPurify.
  const p = DOMPurify(window);
  if (!p.isSupported) return null;
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    if (data.attrName === 'src') {
      const src = tag === 'img' ? safeImageSrc(data.attrValue, currentRewrite) : null;
      if (src === null) data.keepAttr = false;
      else data.attrValue = src;
    } else if (data.attrName === 'href') {
      const href = tag === 'a' ? safeLinkHref(data.attrValue) : null;
      if (href === null) data.keepAttr = false;
      else data.attrValue = href;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === 'img') {
      if (!node.getAttribute('src')) node.remove();
      else node.setAttribute('style', IMAGE_STYLE);
    } else if (tag === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('style', LINK_STYLE);
    }
  });
  purifier = p;
  return p;
}

/** The fragment made safe for innerHTML; "" for anything but text, or where no DOM is available. */
export function sanitizeHtml(html: unknown, rewriteImageSrc?: (src: string) => string): string {
  if (typeof html !== 'string' || html.trim() === '') return '';
  const p = getPurifier();
  if (!p) return '';
  currentRewrite = rewriteImageSrc;
  try {
    return p.sanitize(html, CONFIG).trim();
  } catch {
    return '';
  } finally {
    currentRewrite = undefined;
  }
}

export const HtmlView = memo(function HtmlView({
  html,
  width,
  rewriteImageSrc,
  style,
  testID,
}: HtmlViewProps) {
  const screen = useWindowDimensions();
  const layoutWidth = width ?? screen.width;
  const safe = useMemo(() => sanitizeHtml(html, rewriteImageSrc), [html, rewriteImageSrc]);
  const box = useMemo<CSSProperties>(() => ({ ...boxStyle, maxWidth: layoutWidth }), [layoutWidth]);
  if (safe === '') return null;
  return (
    <View style={[styles.root, style]} testID={testID}>
      <div style={box} dangerouslySetInnerHTML={{ __html: safe }} />
    </View>
  );
});

const boxStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  color: colors.textBody,
  fontSize: fonts.body,
  lineHeight: 1.5,
  overflowWrap: 'anywhere',
  // A wide table scrolls sideways inside the view instead of widening the page.
  overflowX: 'auto',
};

const styles = StyleSheet.create({
  root: { maxWidth: '100%' },
});
