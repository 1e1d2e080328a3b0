import { retryableLazy } from '../../../core/utils/retryable_lazy';

/**
 * Everything that draws notices, the HTML renderer above all, is one chunk of the web build,
 * loaded with the first notice the app shows; the requests start beside it.
 */
export const loadIncidenceViews = () => import('./incidence_views_chunk');

export const IncidenceCard = retryableLazy(() =>
  loadIncidenceViews().then((module) => module.IncidenceCard),
);

export const IncidenceDialogView = retryableLazy(() =>
  loadIncidenceViews().then((module) => module.IncidenceDialogView),
);
