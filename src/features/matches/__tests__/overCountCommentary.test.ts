// The ball by ball of overs the umpire counted otherwise than six, from a folded log: each over
// as it was bowled, however long.
import { newBattingEntry, newBowlingEntry, type InningsDocument } from '../../../records/innings';
import type { LogEvent, NewEvent } from '../../../scoring/log/events';
import { foldLog } from '../../../scoring/log/fold';
import { placed, startEvent } from '../../../scoring/log/inningsLog';
import { ballEvent } from '../../../scoring/scoringOperations';
import { commentarySections } from '../ballCommentary';

const start: InningsDocument = {
  matchId: 'm1',
  currentInnings: 1,
  status: 'in-progress',
  teamBatting: { id: 't1', name: 'Falcons' },
  teamBowling: { id: 't2', name: 'Hawks' },
  totalRuns: 0,
  totalWickets: 0,
  overs: 0,
  balls: 0,
  currentStriker: 's1',
  nonStriker: 's2',
  currentBowler: 'b1',
  playerStats: {
    s1: newBattingEntry('Sharma'),
    s2: newBattingEntry('Patel'),
    b1: newBowlingEntry('Kumar'),
    b2: newBowlingEntry('Iyer'),
  },
};

/** Events in order; a number is a ball of that many runs off the bat. */
function folded(items: (NewEvent | number)[]) {
  const log: LogEvent[] = [placed(startEvent(start, 20, null), [], 'dev')];
  for (const item of items) {
    const event = typeof item === 'number' ? ballEvent(foldLog(log)!.innings, { bat: item }) : item;
    log.push(placed(event, log, 'dev'));
  }
  return foldLog(log)!;
}

it('shows a seven-ball over and a five-ball one as they were bowled', () => {
  const { balls, innings } = folded([
    { type: 'overLength', balls: 7 },
    ...[0, 0, 0, 0, 0, 0, 4],
    { type: 'select', mode: 'bowler', playerId: 'b2', name: 'Iyer' },
    ...[1, 0, 0, 0, 0],
    { type: 'overEnd' },
  ]);
  const sections = commentarySections([
    { inningsId: 'i1', number: 1, team: 'Falcons', balls, names: innings.playerStats },
  ]);
  expect(sections.map((s) => [s.title, s.data.length, s.data[0].text, s.summary])).toEqual([
    ['Falcons, over 2', 5, '1.5 Iyer to Sharma, no run', '1 run, 0 wickets · Iyer · 5/0'],
    ['Falcons, over 1', 7, '0.7 Kumar to Sharma, FOUR', '4 runs, 0 wickets · Kumar · 4/0'],
  ]);
});
