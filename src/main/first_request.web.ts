import { startFirstLines } from '../modules/lines/first_lines';

/*
 * Imported by the entry before the rest of the app, so that on a start on the lines (the
 * address a start from the home screen opens) their request goes out while the rest of the
 * code is still being set up.
 */
const path = window.location.pathname.replace(/\/+$/, '') || '/';
if (path === '/' || path === '/lines') startFirstLines();
