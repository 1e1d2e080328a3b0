/**
 * The demo network's service notices, in Catalan and Spanish. Between them they show what the
 * app must cope with in the operator's HTML: links to web pages, a mail and a phone link, a
 * notice of several paragraphs, a link without an address and a script link that must never run.
 */
import type { Notice } from './network';

/**
 * Each entry holds the same notice in both languages, and a request picks one by its lang
 * parameter. The {{web}} mark is replaced with the origin the service is reached at when a notice
 * is answered, so links to its own pages must start with it rather than with a fixed host. A
 * lineCode ties a notice to a line whose fields are then added to the answer; a code the network
 * does not know leaves it answered as a general one. L3 and L12 appear twice, which gives lines
 * with several notices to join. The tests search these texts for each kind of link, in both
 * languages.
 */
export const DEMO_NOTICES: readonly Notice[] = [
  {
    html: {
      ca:
        "<p>Des del 15 de setembre entren en vigor els <b>horaris d'hivern</b> a totes les línies. " +
        'Consulteu les <a href="{{web}}/atencio_client/tarifes.html">tarifes i horaris</a>.</p>',
      es:
        '<p>Desde el 15 de septiembre entran en vigor los <b>horarios de invierno</b> en todas las líneas. ' +
        'Consulte las <a href="{{web}}/atencio_client/tarifas.html">tarifas y horarios</a>.</p>',
    },
  },
  {
    html: {
      ca:
        "<p>L'oficina d'atenció al client atén de dilluns a divendres de 8 a 20 h al telèfon " +
        '<a href="tel:+34977000000">977 000 000</a> i per correu a ' +
        '<a href="mailto:atencio@qel-valdoriac.example">atencio@qel-valdoriac.example</a>.</p>',
      es:
        '<p>La oficina de atención al cliente atiende de lunes a viernes de 8 a 20 h en el teléfono ' +
        '<a href="tel:+34977000000">977 000 000</a> y por correo en ' +
        '<a href="mailto:atencio@qel-valdoriac.example">atencio@qel-valdoriac.example</a>.</p>',
    },
  },
  {
    lineCode: 'L3',
    html: {
      ca:
        '<p>Per obres a la <b>Plaça de la Font</b>, la línia 3 es desvia per la Rambla Nova fins a nou avís. ' +
        '<a href="{{web}}/atencio_client/atencio-client-qel.html">Més informació</a></p>',
      es:
        '<p>Por obras en la <b>Plaça de la Font</b>, la línea 3 se desvía por la Rambla Nova hasta nuevo aviso. ' +
        '<a href="{{web}}/atencio_client/atencion-cliente-qel.html">Más información</a></p>',
    },
  },
  {
    lineCode: 'L12',
    html: {
      ca: '<p>Dissabte, per la Festa Major, la línia 12 no para al C. Major de 10 a 14 h.</p>',
      es: '<p>El sábado, por la Festa Major, la línea 12 no para en el C. Major de 10 a 14 h.</p>',
    },
  },
  {
    lineCode: 'L12',
    html: {
      ca:
        "<p>Nova parada provisional a l'Av. del Mil·lenari. Vegeu el " +
        '<a href="{{web}}/atencio_client/tarifes.html">plànol de la línia</a>.</p>',
      es:
        '<p>Nueva parada provisional en la Av. del Mil·lenari. Vea el ' +
        '<a href="{{web}}/atencio_client/tarifas.html">plano de la línea</a>.</p>',
    },
  },
  {
    lineCode: 'N2',
    html: {
      ca: '<p>La nit de dissabte a diumenge el bus de nit 92 circula cada 30 minuts.</p>',
      es: '<p>La noche del sábado al domingo el bus nocturno 92 circula cada 30 minutos.</p>',
    },
  },
  {
    lineCode: 'L3',
    html: {
      ca:
        '<p>Del 3 al 28 de novembre la línia 3 no passa pel carrer de la Font.</p>' +
        '<p>Les parades Font Vella i Mercat queden anul·lades; les substitueixen dues parades ' +
        'provisionals a la Rambla Nova, davant dels números 12 i 48.</p>' +
        "<p>Els horaris no canvien. Per a qualsevol dubte, adreceu-vos a l'<a>oficina d'atenció al client</a>.</p>",
      es:
        '<p>Del 3 al 28 de noviembre la línea 3 no pasa por la calle de la Font.</p>' +
        '<p>Las paradas Font Vella y Mercat quedan anuladas; las sustituyen dos paradas ' +
        'provisionales en la Rambla Nova, delante de los números 12 y 48.</p>' +
        '<p>Los horarios no cambian. Para cualquier duda, diríjase a la <a>oficina de atención al cliente</a>.</p>',
    },
  },
  {
    html: {
      ca:
        '<p>Durant la vaga convocada per al dia 14 es garanteixen uns serveis mínims del 30 %. ' +
        `<a href="javascript:document.title='enllaç executat'">Imprimiu aquest avís</a>.</p>`,
      es:
        '<p>Durante la huelga convocada para el día 14 se garantizan unos servicios mínimos del 30 %. ' +
        `<a href="javascript:document.title='enlace ejecutado'">Imprima este aviso</a>.</p>`,
    },
  },
];
