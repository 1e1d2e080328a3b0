import { lazy } from 'react';

/**
 * Everything that draws notices, the HTML renderer above all, is one chunk of the web build,
 * loaded with the first notice the app shows; the requests start beside it.
 */
export const loadIncidenceViews = () => import('./incidence_views_chunk');

export const IncidenceCard = lazy(() =>
  loadIncidenceViews().then((module) => ({ default: module.IncidenceCard })),
);

export const IncidenceDialogView = lazy(() =>
  loadIncidenceViews().then((module) => ({ default: module.IncidenceDialogView })),
);
