import { Suspense } from 'react';

import { retryableLazy } from '../../core/utils/retryable_lazy';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { BranchFrame } from '../shared/frame/screen_frame';

// The page and its web view load with the screen, in their own chunk on the web.
const SupportPageView = retryableLazy(() =>
  import('./support_page_view').then((module) => module.SupportPageView),
);

export function SupportScreen() {
  const l10n = useAppLocalizations();
  return (
    <BranchFrame title={l10n.msgSupportTitle} fullWidth>
      <Suspense fallback={null}>
        <SupportPageView />
      </Suspense>
    </BranchFrame>
  );
}
