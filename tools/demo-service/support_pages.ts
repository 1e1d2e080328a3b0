/**
 * The operator's customer-support pages, in Catalan and Spanish, each with a
 * second page of fares that links back, mail and phone links, and an ordinary
 * link whose query holds "tel:" (the app hands that one to the system too).
 * Self-contained: no external resources, so they load with the network closed.
 */

export const SUPPORT_PATHS = {
  ca: '/atencio_client/atencio-client-qel.html',
  es: '/atencio_client/atencion-cliente-qel.html',
} as const;

/**
 * Each path is both a key of PAGES and the target of links in the pages, so a change here moves
 * the page and its links together. The language is told by the file name alone.
 */
export const FARES_PATHS = {
  ca: '/atencio_client/tarifes.html',
  es: '/atencio_client/tarifas.html',
} as const;

/**
 * Serves as link target and as visible text. The lost-property links append "?subject=" to it,
 * with the space written as %20 because it is part of a URL.
 */
const EMAIL = 'atencio@qel-valdoriac.example';
/**
 * The dialled form, with the country prefix and no spaces. PHONE_TEXT is the same number as
 * readers see it, so the two must change together. This form also goes into the query of the fares
 * link.
 */
const PHONE_LINK = '+34977000000';
const PHONE_TEXT = '977 000 000';
/**
 * Differs from the main number, so each support page has two distinct "tel:" targets.
 */
const LOST_PROPERTY_LINK = '+34977000001';
const LOST_PROPERTY_TEXT = '977 000 001';

/**
 * Inlined into every page by `page`, which spares a stylesheet request. No font is loaded either:
 * where Nunito is not installed, the text falls back to system-ui.
 */
const STYLE = `
  body { margin: 0; font-family: Nunito, system-ui, sans-serif; color: #3a3a3c; background: #f4f7fc; }
  header { background: #d21f23; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 8px 20px 24px; line-height: 1.5; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 12px 0; }
  h2 { font-size: 17px; margin: 4px 0 8px; }
  a { color: #d21f23; font-weight: 600; }
  table { border-collapse: collapse; width: 100%; }
  td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e3e8f0; }
`;

/**
 * Wraps a body in the shared document. `title` fills both the <title> and the heading, and both
 * strings are inserted as they are, without escaping, so callers must pass finished HTML.
 */
function page(lang: 'ca' | 'es', title: string, body: string): string {
  // The charset is declared because the texts hold accented letters and "€". The viewport line
  // makes phones lay the page out at their own width instead of a wider desktop one.
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Built once, when the module loads, so the paths, contact details and STYLE must be defined above
 * this point. Keys are bare paths: the link to
 * "/atencio_client/tarifes.html?consulta=tel:+34977000000" leads to the Catalan fares page only if
 * the query is taken off before the lookup.
 */
const PAGES: ReadonlyMap<string, string> = new Map([
  [
    SUPPORT_PATHS.ca,
    page(
      'ca',
      'Atenció al client',
      `<section>
<h2>Oficina d'atenció al client</h2>
<p>Plaça de la Vila, 1 · Valdoriac<br>De dilluns a divendres, de 8 a 20 h.</p>
<p>Telèfon: <a href="tel:${PHONE_LINK}">${PHONE_TEXT}</a><br>
Correu electrònic: <a href="mailto:${EMAIL}">${EMAIL}</a></p>
</section>
<section>
<h2>Objectes perduts</h2>
<p>Truqueu al <a href="tel:${LOST_PROPERTY_LINK}">${LOST_PROPERTY_TEXT}</a> o escriviu-nos a
<a href="mailto:${EMAIL}?subject=Objectes%20perduts">${EMAIL}</a>.</p>
</section>
<section>
<h2>Bitllets i tarifes</h2>
<p>Consulteu els <a href="${FARES_PATHS.ca}">preus dels bitllets i abonaments</a>.</p>
<p>També podeu demanar una <a href="${FARES_PATHS.ca}?consulta=tel:${PHONE_LINK}">consulta telefònica de tarifes</a>.</p>
</section>`,
    ),
  ],
  [
    SUPPORT_PATHS.es,
    page(
      'es',
      'Atención al cliente',
      `<section>
<h2>Oficina de atención al cliente</h2>
<p>Plaça de la Vila, 1 · Valdoriac<br>De lunes a viernes, de 8 a 20 h.</p>
<p>Teléfono: <a href="tel:${PHONE_LINK}">${PHONE_TEXT}</a><br>
Correo electrónico: <a href="mailto:${EMAIL}">${EMAIL}</a></p>
</section>
<section>
<h2>Objetos perdidos</h2>
<p>Llame al <a href="tel:${LOST_PROPERTY_LINK}">${LOST_PROPERTY_TEXT}</a> o escríbanos a
<a href="mailto:${EMAIL}?subject=Objetos%20perdidos">${EMAIL}</a>.</p>
</section>
<section>
<h2>Billetes y tarifas</h2>
<p>Consulte los <a href="${FARES_PATHS.es}">precios de los billetes y abonos</a>.</p>
<p>También puede pedir una <a href="${FARES_PATHS.es}?consulta=tel:${PHONE_LINK}">consulta telefónica de tarifas</a>.</p>
</section>`,
    ),
  ],
  [
    FARES_PATHS.ca,
    page(
      'ca',
      'Tarifes',
      `<section>
<table>
<tr><th>Bitllet</th><th>Preu</th></tr>
<tr><td>Bitllet senzill</td><td>1,50 €</td></tr>
<tr><td>Targeta de 10 viatges</td><td>10,20 €</td></tr>
<tr><td>Abonament mensual</td><td>32,00 €</td></tr>
<tr><td>Bus de nit</td><td>2,00 €</td></tr>
</table>
</section>
<p><a href="${SUPPORT_PATHS.ca}">Tornar a l'atenció al client</a></p>`,
    ),
  ],
  [
    FARES_PATHS.es,
    page(
      'es',
      'Tarifas',
      `<section>
<table>
<tr><th>Billete</th><th>Precio</th></tr>
<tr><td>Billete sencillo</td><td>1,50 €</td></tr>
<tr><td>Tarjeta de 10 viajes</td><td>10,20 €</td></tr>
<tr><td>Abono mensual</td><td>32,00 €</td></tr>
<tr><td>Bus nocturno</td><td>2,00 €</td></tr>
</table>
</section>
<p><a href="${SUPPORT_PATHS.es}">Volver a atención al cliente</a></p>`,
    ),
  ],
]);

/** The page served at `path`, if it is one of the support pages. */
export function supportPage(path: string): string | undefined {
  // The match is exact, including case; any other path gives undefined, which leaves the answer to
  // the caller.
  return PAGES.get(path);
}

/** The page answered for requests to the web service while failure is switched on. */
export const SERVICE_UNAVAILABLE_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>503 Service Unavailable</title></head>
<body><h1>Service Unavailable</h1><p>The server is temporarily unable to service your request.</p></body>
</html>
`;

/** Shown at "/" when no web build is served. */
export function indexPage(): string {
  // Not an entry of PAGES, so `supportPage('/')` gives undefined and the caller has to ask for
  // this page itself. Its links carry no host, so they work at whatever address and port the page
  // was loaded from.
  return page(
    'ca',
    'QEL Valdoriac',
    `<section>
<p>Servei web de demostració de QEL Valdoriac.</p>
<ul>
<li><a href="/qelappjsonws.php?function=getLines">/qelappjsonws.php?function=getLines</a></li>
<li><a href="${SUPPORT_PATHS.ca}">Atenció al client</a> · <a href="${SUPPORT_PATHS.es}">Atención al cliente</a></li>
</ul>
</section>`,
  );
}
