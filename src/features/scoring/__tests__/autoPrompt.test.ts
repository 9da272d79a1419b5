// The new batsman's chooser after a retirement: it opens as after a wicket, only on the device that
// scores, not for an undo, and not while the last man bats on alone.
import type { InningsDocument } from '../../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../../records/match';
import { innings } from '../../../scoring/__tests__/inningsFixture';
import type { LogEvent, NewEvent } from '../../../scoring/log/events';
import { foldLog } from '../../../scoring/log/fold';
import { placed, startEvent } from '../../../scoring/log/inningsLog';
import { promptsAfter, type PromptState } from '../autoPrompt';

/**
 * With three a side, two wickets leave one batsman, and lastManStands lets him go on alone. That
 * is why a retirement out at one wicket down opens no chooser.
 */
const lastManStands: PlayingConditions = {
  ...STANDARD_CONDITIONS,
  playersPerSide: 3,
  lastManStands: true,
};

/** The store's state before and after the last of the events, as the panel's listener sees it. */
function change(
  record: InningsDocument,
  events: NewEvent[],
  conditions: PlayingConditions = STANDARD_CONDITIONS,
  scoringDevice = 'dev',
): [PromptState, PromptState] {
  // The start event comes first because the fold builds the innings from it.
  const log: LogEvent[] = [placed(startEvent(record, 20, null, conditions), [], 'dev')];
  // Each event is placed against the log as it stands so far, so the events must be given in the
  // order they happened.
  for (const event of events) log.push(placed(event, log, 'dev'));
  const stateOf = (upTo: LogEvent[]): PromptState => {
    // The assertion holds because each case passes at least one event: the shorter log then still
    // contains the start event.
    const folded = foldLog(upTo)!;
    return {
      currentInnings: folded.innings,
      balls: folded.balls,
      matchOvers: 20,
      conditions,
      deviceId: 'dev',
      scoringDevice,
      inningsLog: upTo,
    };
  };
  // The two states differ by the last event alone. For the undo case the retirement is therefore
  // in both logs, and only the undo counts as the change.
  return [stateOf(log.slice(0, -1)), stateOf(log)];
}

const retire = (playerId: string, how: 'hurt' | 'out'): NewEvent => ({
  type: 'retire',
  playerId,
  how,
});

// The expected list is empty where no chooser may open and ['batsman'] where one must.
describe('the chooser after a retirement', () => {
  it.each<[string, InningsDocument, NewEvent[], PlayingConditions, string, string[]]>([
    ['retired hurt', innings(), [retire('a', 'hurt')], STANDARD_CONDITIONS, 'dev', ['batsman']],
    ['retired out', innings(), [retire('b', 'out')], STANDARD_CONDITIONS, 'dev', ['batsman']],
    [
      'the retirement undone',
      innings(),
      [retire('a', 'hurt'), { type: 'undo' }],
      STANDARD_CONDITIONS,
      'dev',
      [],
    ],
    [
      'scored on another device',
      innings(),
      [retire('a', 'hurt')],
      STANDARD_CONDITIONS,
      'other',
      [],
    ],
    [
      'retired out, the last man to bat on alone',
      innings({ totalWickets: 1 }),
      [retire('a', 'out')],
      lastManStands,
      'dev',
      [],
    ],
    [
      'the last man alone retired hurt, the crease empty',
      innings({ totalWickets: 2, nonStriker: null }),
      [retire('a', 'hurt')],
      lastManStands,
      'dev',
      ['batsman'],
    ],
  ])('%s', (_name, record, events, conditions, scoringDevice, expected) => {
    // Both states have 'dev' as their own device, so a scoringDevice of 'other' makes this one a
    // mere onlooker.
    const [before, after] = change(record, events, conditions, scoringDevice);
    expect(promptsAfter(before, after)).toEqual(expected);
  });
});
