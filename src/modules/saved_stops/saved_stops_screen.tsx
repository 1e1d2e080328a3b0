import { forwardRef, useImperativeHandle } from 'react';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { BranchFrame } from '../shared/widgets/screen_frame';

/** What other screens may ask of the saved stops screen: to load its stops again. */
export interface SavedStopsScreenState {
  handleRefresh(): Promise<void>;
}

export const SavedStopsScreen = forwardRef<SavedStopsScreenState>(
  function SavedStopsScreen(_, ref) {
    const l10n = useAppLocalizations();
    useImperativeHandle(ref, () => ({ handleRefresh: () => Promise.resolve() }), []);
    return <BranchFrame title={l10n.msgSavedStopsTitle} />;
  },
);
