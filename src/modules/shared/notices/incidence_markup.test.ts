/*
 * Checks what survives of a notice's HTML on its way to the renderer. The address rule is called
 * directly, while the picture and nesting rules run inside a real `TRenderEngine`, whose resulting
 * tree the tests inspect with two small loops. The plain text takes a separate path that applies
 * the ignored tags but not the nesting limit.
 */
import { isDomElement, TRenderEngine, type Element, type Node } from 'react-native-render-html';

import {
  ignoredIncidenceTags,
  incidenceImageSource,
  incidenceMarkupRules,
  incidencePlainText,
  maxIncidenceNesting,
} from './incidence_markup';

const web = 'https://www.qel.example';
const operator = ['https://ws.qel.example', web];

/** The tree the renderer is given for `html`, parsed as the notices parse it. */
function parsed(html: string): Element {
  const engine = new TRenderEngine({
    ignoredDomTags: ignoredIncidenceTags,
    ...incidenceMarkupRules(operator, web),
  });
  const body = engine.parseDocument(html).children[0];
  if (body === undefined || !isDomElement(body)) throw new Error('no body');
  return body;
}

function elements(root: Element): Element[] {
  const found: Element[] = [];
  const pending: Node[] = [...root.children];
  // Takes nodes from the end of the list, so the result is not in document order; callers sort it
  // or expect a single match.
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (!isDomElement(node)) continue;
    found.push(node);
    pending.push(...node.children);
  }
  return found;
}

function depthOf(root: Element): number {
  let depth = 0;
  // Follows the first element child at each level and counts the root too, hence the minus one:
  // body, p, b counts 3 and returns 2.
  for (let node: Element | undefined = root; node !== undefined; depth++) {
    node = node.children.find(isDomElement);
  }
  return depth - 1;
}

// The whole origin has to match: another scheme, a longer host name that merely begins with the
// operator's, or the operator's name placed before an @ all give null.
test.each([
  ['https://www.qel.example/img/obres.png', 'https://www.qel.example/img/obres.png'],
  ['https://ws.qel.example/mapa.png', 'https://ws.qel.example/mapa.png'],
  ['/img/obres.png', 'https://www.qel.example/img/obres.png'],
  ['img/obres.png', 'https://www.qel.example/img/obres.png'],
  ['https://tracker.example/pixel.gif?lector=1', null],
  ['//tracker.example/pixel.gif', null],
  ['http://www.qel.example/img/obres.png', null],
  ['https://www.qel.example.tracker.example/a.png', null],
  ['https://www.qel.example@tracker.example/a.png', null],
  ['data:image/png;base64,iVBORw0KGgo=', null],
  ['javascript:alert(1)', null],
  ['', null],
  [undefined, null],
])('a picture at %j is loaded from %j', (src, loaded) => {
  expect(incidenceImageSource(src, operator, web)).toBe(loaded);
});

test('pictures from elsewhere are dropped, the operator’s keep their full address and no srcset', () => {
  const body = parsed(
    '<p>Obres<img src="https://tracker.example/px.gif"><img srcset="https://tracker.example/a 2x">' +
      '<img src="/img/obres.png" srcset="https://tracker.example/b 2x" alt="Plànol"></p>',
  );

  const images = elements(body).filter((element) => element.name === 'img');
  // The picture with only a `srcset` has no `src` to judge, so it is dropped like the foreign one.
  expect(images.map((image) => image.attribs)).toEqual([
    { src: 'https://www.qel.example/img/obres.png', alt: 'Plànol' },
  ]);
});

test.each([1_000, 2_000, 100_000])(
  '%i nested elements are cut at the deepest level kept, the text above them stays',
  (levels) => {
    const body = parsed(
      `<p>Desviament${'<b>'.repeat(levels)}amagat${'</b>'.repeat(levels)}</p><p>Fins dilluns</p>`,
    );

    // The paragraph is level 1, so with a limit of 32 only 31 of the bold elements remain and the
    // innermost text is gone.
    expect(depthOf(body)).toBe(maxIncidenceNesting);
    expect(incidencePlainText(`<p>Desviament${'<b>'.repeat(levels)}x</p>`)).toBe('Desviamentx');
    const paragraphs = body.children.filter(isDomElement);
    expect(paragraphs).toHaveLength(2);
    expect(JSON.stringify(paragraphs[1]?.children.map((node) => 'data' in node && node.data))).toBe(
      '["Fins dilluns"]',
    );
  },
);

test('an ordinary notice is left as it is', () => {
  const html =
    '<p>La <b>línia <a href="https://www.qel.example/l3"><i>3</i></a></b> es desvia.</p>';
  const kept = elements(parsed(html)).map((element) => element.name);

  expect(kept.sort()).toEqual(['a', 'b', 'i', 'p']);
});

// Nested blocks produce empty lines that are filtered out: the list gives two breaks before "Una"
// and two after it, yet only one separates the items.
test.each([
  [
    '<p>Línia 3 &amp; 5: <b>desviada</b></p><p>Fins   dilluns</p>',
    'Línia 3 & 5: desviada\nFins dilluns',
  ],
  ['Primera<br>Segona<script>robar()</script><style>p{}</style>', 'Primera\nSegona'],
  ['<ul><li>Una</li><li><a href="x">Dues</a></li></ul>', 'Una\nDues'],
  ['', ''],
])('the plain text of %j is %j', (html, text) => {
  expect(incidencePlainText(html)).toBe(text);
});
