/**
 * What of a notice's HTML reaches the renderer. The text comes from the operator's server, and
 * the renderer trusts it: it nests as deep as the markup does (a few hundred levels exhaust the
 * stack), and it fetches every picture from wherever its address points (a beacon that tells
 * that server who reads the notice, and when).
 */
import {
  isDomElement,
  isDomText,
  TRenderEngine,
  type Document,
  type Element,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

/**
 * The deepest element kept, counted from the notice's top level. Real notices nest a handful
 * of levels (a paragraph, a bold run, a link); anything deeper is cut with its content.
 */
export const maxIncidenceNesting = 32;

/**
 * A notice is HTML from the operator's server: nothing in it may run, be embedded or send
 * anything, so these elements are dropped with their content. `script` and `style` are not
 * among them: the parser would lose track of a dropped one and join its content to the text
 * before it ("Obres<script>x</script>" read "Obresx"); kept, they hold their content, and the
 * renderer draws neither.
 */
export const ignoredIncidenceTags = [
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

/** The origin of an address, or null when it is not an http(s) address. */
function webOrigin(url: URL): string | null {
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/**
 * The address a notice's picture is loaded from, or null when it is not loaded: only pictures
 * on the operator's own hosts are, a relative address being read against its web site.
 */
export function incidenceImageSource(
  src: string | undefined,
  operatorOrigins: readonly string[],
  webUrl: string,
): string | null {
  if (src === undefined || src.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(src.trim(), `${webUrl}/`);
  } catch {
    return null;
  }
  const origin = webOrigin(url);
  return origin !== null && operatorOrigins.includes(origin) ? url.href : null;
}

export interface IncidenceMarkupRules {
  /** The renderer's `ignoreDomNode`: true drops the node with everything inside it. */
  ignoreDomNode(node: Node, parent: NodeWithChildren): boolean;
  /** The renderer's `domVisitors`: gives each kept picture its full address. */
  domVisitors: { onElement(element: Element): void };
}

/** The rules for notices of an operator whose hosts are `operatorOrigins`. */
export function incidenceMarkupRules(
  operatorOrigins: readonly string[],
  webUrl: string,
): IncidenceMarkupRules {
  // The parser hands each node over with its parent before it goes on inside it, so a
  // parent's depth is always known; the tree itself is never walked.
  const depths = new WeakMap<object, number>();
  return {
    ignoreDomNode(node, parent) {
      if (!isDomElement(node)) return false;
      const depth = (depths.get(parent) ?? 0) + 1;
      if (depth > maxIncidenceNesting) return true;
      if (
        node.name === 'img' &&
        incidenceImageSource(node.attribs.src, operatorOrigins, webUrl) === null
      ) {
        return true;
      }
      depths.set(node, depth);
      return false;
    },
    domVisitors: {
      onElement(element) {
        if (element.name !== 'img') return;
        const source = incidenceImageSource(element.attribs.src, operatorOrigins, webUrl);
        if (source !== null) element.attribs.src = source;
        // The renderer reads `src` alone; a browser given the rest would choose for itself.
        delete element.attribs.srcset;
      },
    },
  };
}

const blockElements = new Set([
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'tr',
  'table',
  'blockquote',
  'pre',
  'section',
  'article',
  'header',
  'footer',
]);

const endOfBlock = Symbol('end of block');

let textParser: TRenderEngine | null = null;

/**
 * A notice's text without its markup, for when it cannot be rendered: one line per paragraph
 * or line break, spaces collapsed, the dropped elements left out. Walks the tree without
 * recursion, whatever its depth.
 */
export function incidencePlainText(html: string): string {
  textParser ??= new TRenderEngine({ ignoredDomTags: ignoredIncidenceTags });
  const document: Document | Element = textParser.parseDocument(html);
  const pieces: string[] = [];
  const pending: (Node | typeof endOfBlock)[] = [...document.children].reverse();
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (item === endOfBlock) {
      pieces.push('\n');
    } else if (isDomText(item)) {
      pieces.push(item.data.replace(/\s+/g, ' '));
    } else if (isDomElement(item)) {
      if (item.name === 'br') {
        pieces.push('\n');
        continue;
      }
      if (blockElements.has(item.name)) {
        pieces.push('\n');
        pending.push(endOfBlock);
      }
      for (let i = item.children.length - 1; i >= 0; i--) {
        const child = item.children[i];
        if (child !== undefined) pending.push(child);
      }
    }
  }
  return pieces
    .join('')
    .split('\n')
    .map((line) => line.replace(/ +/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
