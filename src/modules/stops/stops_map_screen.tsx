import type { Stop } from '../../core/models/stop';
import { DetailFrame } from '../shared/widgets/detail_frame';

/** A list of stops on a map, under the title it was given. */
export function StopsMapScreen({ title }: { title: string; stops: Stop[] }) {
  return <DetailFrame title={title} />;
}
