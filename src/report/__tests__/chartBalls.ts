// Deliveries for the chart tests, scored press by press through the log and its fold, so that the
// over each ball lands in and the totals after it are the ones the app records.
import type { InningsDocument } from '../../records/innings';
import { innings, type Press, pressEvent, times } from '../../scoring/__tests__/inningsFixture';
import type { BallView, LogEvent } from '../../scoring/log/events';
import { foldLog } from '../../scoring/log/fold';
import { placed, startEvent } from '../../scoring/log/inningsLog';

export { times, type Press };

export function scored(presses: readonly Press[], record: InningsDocument = innings()): BallView[] {
  const log: LogEvent[] = [placed(startEvent(record, 20, null), [], 'dev')];
  let current = record;
  for (const press of presses) {
    log.push(placed(pressEvent(current, press), log, 'dev'));
    const folded = foldLog(log)!;
    if (folded.refused.length) throw new Error(`The fold refused ${JSON.stringify(press)}`);
    current = folded.innings;
  }
  return foldLog(log)!.balls;
}
