import { getLines, RecordNotFoundError } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import { DetailFrame } from '../shared/frame/detail_frame';
import { RefreshableFutureView, useFutureLoad } from '../shared/loading/future_view';
import { LineScreen } from './line_screen';

/** The line of the service's list that has `code`; a code the list lacks names no line. */
export async function findLine(code: string): Promise<Line> {
  const lines = await getLines();
  const line = lines.find((candidate) => candidate.code === code);
  if (line === undefined) {
    throw new RecordNotFoundError('line', { cause: new Error(`no line "${code}" in getLines`) });
  }
  return line;
}

/**
 * The line screen opened from an address, which carries only the line's code: the `Line` the
 * screen needs is rebuilt from the service's list of lines first. Until then the title is the
 * code; a failure shows the error view, which a pull retries.
 */
export function LineFromCode({ code }: { code: string }) {
  const { snapshot, refresh } = useFutureLoad(() => findLine(code), [code]);
  if (snapshot.state === 'loaded') {
    return <LineScreen line={snapshot.data} />;
  }
  return (
    <DetailFrame title={code}>
      <RefreshableFutureView snapshot={snapshot} onRefresh={refresh}>
        {() => null}
      </RefreshableFutureView>
    </DetailFrame>
  );
}
