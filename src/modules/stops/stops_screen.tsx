import { useAppLocalizations } from '../../l10n/app_localizations';
import { BranchFrame } from '../shared/widgets/screen_frame';

export function StopsScreen(_props: { onSavedStopsChanged: () => void }) {
  const l10n = useAppLocalizations();
  return <BranchFrame title={l10n.msgStopsTitle} />;
}
