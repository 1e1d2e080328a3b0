import { DetailFrame } from '../shared/widgets/detail_frame';

/** One stop's lines, opened with the stop's code. */
export function StopLinesScreen({ code }: { code: string; onSavedStopsChanged: () => void }) {
  return <DetailFrame title={code} />;
}
