// The panel's runs dialogs as one table: no-ball runs (with its bye and leg-bye flags and the
// wickets a no-ball allows), wide runs (and the wickets a wide allows), the runs of byes or leg
// byes, and runs that were run rather than hit to the boundary. Each opens with its defaults.
import { useShallow } from 'zustand/react/shallow';

import type { Ball, WicketRecord } from '../../scoring/log/events';
import {
  type BallKind,
  dismissalsFor,
  outAtEitherEnd,
  RUN_OUT,
} from '../../scoring/rules/dismissals';
import type { ScoringOperations, ScoringResult } from '../../scoring/storeTypes';
import { useFielders } from './FielderChoice';
import { batsmenAtCrease, pairs } from './RunOutModal';
import {
  type ExtraFlag,
  RUNS_0_TO_6,
  RUNS_1_TO_6,
  RUNS_1_TO_7,
  RunsDialog,
  type WicketChoice,
} from './RunsDialog';
import { useDialogChoice } from './ScoringDialog';
import { useMatchStore } from './useMatchStore';

/**
 * These names are also the keys of RUNS_DIALOGS, and the scoring panel checks its own dialog state
 * against those keys to decide whether a runs dialog opens. A new name therefore needs its entry
 * in the table.
 */
export type RunsKind = 'noBall' | 'wide' | 'byes' | 'legByes' | 'run';
/**
 * One shape serves every runs dialog; flag and wicket stay null where the definition does not
 * offer them.
 */
type Choice = { runs: number; flag: ExtraFlag; wicket: WicketChoice | null };

type RunsDialogDefinition = {
  title: string;
  runOptions: readonly number[];
  /** The runs chosen each time the dialog opens. */
  initialRuns: number;
  /** Offers the bye and leg-bye flags. */
  flagged?: boolean;
  /** Offers the wickets a ball of this kind allows. */
  wickets?: BallKind;
  testID: string;
  /**
   * Turns the confirmed choice into a single store operation. It is handed the store state read at
   * the moment of confirming.
   */
  score: (ops: ScoringOperations, choice: Choice) => Promise<ScoringResult>;
};

const WITH_FIELDER = new Set<string>(['Stumped', RUN_OUT]);

/**
 * Optional keys are left out rather than set to undefined, and an end is kept for a run out only.
 * RunsDialog holds Confirm disabled while a chosen wicket has no playerOut, so a confirmed one
 * names its batsman.
 */
function wicketOf({ kind, playerOut, fielder, end }: WicketChoice): WicketRecord {
  return {
    kind,
    playerOut: playerOut ?? '',
    ...(fielder ? { fielder } : {}),
    ...(end && kind === RUN_OUT ? { end } : {}),
  };
}

/** The no-ball as the scoring operations log it, with its wicket when there was one. */
function noBallBall({ runs, flag, wicket }: Choice): Ball {
  // Runs flagged as byes or leg byes move from the bat to the extras, beside the one no-ball. With
  // 2 runs, legBye gives bat 0, noballs 1, legbyes 2; no flag gives bat 2, noballs 1.
  const ball: Ball =
    flag === 'bye'
      ? { bat: 0, extras: { noballs: 1, byes: runs } }
      : flag === 'legBye'
        ? { bat: 0, extras: { noballs: 1, legbyes: runs } }
        : { bat: runs, extras: { noballs: 1 } };
  return wicket ? { ...ball, wicket: wicketOf(wicket) } : ball;
}

export const RUNS_DIALOGS: Record<RunsKind, RunsDialogDefinition> = {
  noBall: {
    title: 'Select No Ball Runs',
    runOptions: RUNS_0_TO_6,
    initialRuns: 0,
    flagged: true,
    wickets: 'noBall',
    testID: 'no-ball-dialog',
    // With a wicket the whole ball is built here; without one the operation gets the bare runs and
    // two booleans, of which at most one is true.
    score: (ops, choice) =>
      choice.wicket
        ? ops.handleBall(noBallBall(choice))
        : ops.handleNoBall(choice.runs, choice.flag === 'bye', choice.flag === 'legBye'),
  },
  wide: {
    title: 'Select Wide Ball Runs',
    runOptions: RUNS_0_TO_6,
    initialRuns: 0,
    wickets: 'wide',
    testID: 'wide-dialog',
    // The two paths count differently: with a wicket the penalty run is added here, so 2 runs
    // become wides 3, while handleWideBall is passed the 2 as chosen.
    score: (ops, { runs, wicket }) =>
      wicket
        ? ops.handleBall({ bat: 0, extras: { wides: 1 + runs }, wicket: wicketOf(wicket) })
        : ops.handleWideBall(runs),
  },
  byes: {
    title: 'Select Bye Runs',
    runOptions: RUNS_1_TO_6,
    initialRuns: 1,
    testID: 'byes-dialog',
    score: (ops, { runs }) => ops.handleByes(runs),
  },
  legByes: {
    title: 'Select Leg Bye Runs',
    runOptions: RUNS_1_TO_6,
    initialRuns: 1,
    testID: 'leg-byes-dialog',
    score: (ops, { runs }) => ops.handleLegByes(runs),
  },
  run: {
    title: 'Runs, not a boundary',
    runOptions: RUNS_1_TO_7,
    initialRuns: 1,
    testID: 'run-dialog',
    // A 4 chosen here is sent with boundary false, which sets it apart from the keypad's 4, sent
    // through handleRunScored.
    score: (ops, { runs }) => ops.handleBall({ bat: runs, boundary: false }),
  },
};

const KINDS = Object.keys(RUNS_DIALOGS) as RunsKind[];
const initialChoice = (kind: RunsKind): Choice => ({
  runs: RUNS_DIALOGS[kind].initialRuns,
  flag: null,
  wicket: null,
});

/**
 * Every dialog stays mounted and only its visible prop changes. useDialogChoice relies on that: it
 * resets a choice when it sees visible turn true, and the closing dialog keeps its last choice on
 * show.
 */
export function RunsDialogs({ open, onClose }: { open: RunsKind | null; onClose: () => void }) {
  return (
    <>
      {KINDS.map((kind) => (
        <RunsDialogOf key={kind} kind={kind} visible={open === kind} onClose={onClose} />
      ))}
    </>
  );
}

function RunsDialogOf({
  kind,
  visible,
  onClose,
}: {
  kind: RunsKind;
  visible: boolean;
  onClose: () => void;
}) {
  const { title, runOptions, flagged, wickets, testID, score } = RUNS_DIALOGS[kind];
  const [choice, setChoice] = useDialogChoice(visible, () => initialChoice(kind));
  // The shallow comparison keeps a ball that leaves the same batsmen at the crease from redrawing
  // the dialogs through this selector.
  const crease = useMatchStore(useShallow((s) => batsmenAtCrease(s.currentInnings)));
  const fielders = useFielders();
  const freeHit = useMatchStore((s) => s.currentInnings?.freeHit === true);
  // Merges into the latest state, so choosing runs keeps the flag and wicket already picked, and
  // the other way round.
  const change = (next: Partial<Choice>) => setChoice((now) => ({ ...now, ...next }));
  // Closes without waiting for the operation. The choice is the one captured by this render, so
  // closing cannot alter what is scored.
  const confirm = () => {
    onClose();
    void score(useMatchStore.getState(), choice);
  };
  return (
    <RunsDialog
      visible={visible}
      title={title}
      runOptions={runOptions}
      runs={choice.runs}
      onChooseRuns={(runs) => change({ runs })}
      flag={flagged ? { value: choice.flag, onChoose: (flag) => change({ flag }) } : undefined}
      wicket={
        wickets
          ? {
              kinds: dismissalsFor(wickets, freeHit),
              value: choice.wicket,
              onChoose: (wicket) => change({ wicket }),
              batsmen: pairs(crease),
              fielders,
              eitherEnd: outAtEitherEnd,
              withFielder: (how) => WITH_FIELDER.has(how),
              withEnd: (how) => how === RUN_OUT,
            }
          : undefined
      }
      onConfirm={confirm}
      onRequestClose={onClose}
      testID={testID}
    />
  );
}
