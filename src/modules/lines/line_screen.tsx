import type { Line } from '../../core/models/line';
import { DetailFrame } from '../shared/widgets/detail_frame';

/** One line, opened from a list with its record. */
export function LineScreen({ line }: { line: Line; onSavedStopsChanged: () => void }) {
  return <DetailFrame title={line.getRoute()} />;
}
