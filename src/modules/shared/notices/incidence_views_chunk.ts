// What the notices' chunk holds: the views that loadIncidenceViews brings.
export { IncidenceCard } from './incidence_parts';
export { IncidenceDialogView } from './incidence_dialog_view';
