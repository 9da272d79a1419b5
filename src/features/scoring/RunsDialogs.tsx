// The panel's runs dialogs as one table: no-ball runs (with its bye and leg-bye flags and the
// wickets a no-ball allows), wide runs (and the wickets a wide allows), the runs of byes or leg
// byes, and runs that were run rather than hit to the boundary. Each keeps its choice until it is
// confirmed.
import { useState } from 'react';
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
import { useMatchStore } from './useMatchStore';

export type RunsKind = 'noBall' | 'wide' | 'byes' | 'legByes' | 'run';
type Choice = { runs: number; flag: ExtraFlag; wicket: WicketChoice | null };

type RunsDialogDefinition = {
  title: string;
  runOptions: readonly number[];
  /** The runs chosen when the dialog first opens, and again after each confirm. */
  initialRuns: number;
  /** Offers the bye and leg-bye flags. */
  flagged?: boolean;
  /** Offers the wickets a ball of this kind allows. */
  wickets?: BallKind;
  testID: string;
  score: (ops: ScoringOperations, choice: Choice) => Promise<ScoringResult>;
};

const WITH_FIELDER = new Set<string>(['Stumped', RUN_OUT]);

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
    score: (ops, { runs }) => ops.handleBall({ bat: runs, boundary: false }),
  },
};

const KINDS = Object.keys(RUNS_DIALOGS) as RunsKind[];
const initialChoice = (kind: RunsKind): Choice => ({
  runs: RUNS_DIALOGS[kind].initialRuns,
  flag: null,
  wicket: null,
});

export function RunsDialogs({ open, onClose }: { open: RunsKind | null; onClose: () => void }) {
  const [choices, setChoices] = useState(
    () =>
      Object.fromEntries(KINDS.map((kind) => [kind, initialChoice(kind)])) as Record<
        RunsKind,
        Choice
      >,
  );
  const crease = useMatchStore(useShallow((s) => batsmenAtCrease(s.currentInnings)));
  const fielders = useFielders();
  const freeHit = useMatchStore((s) => s.currentInnings?.freeHit === true);
  const change = (kind: RunsKind, next: Partial<Choice>) =>
    setChoices((all) => ({ ...all, [kind]: { ...all[kind], ...next } }));

  return (
    <>
      {KINDS.map((kind) => {
        const { title, runOptions, flagged, wickets, testID, score } = RUNS_DIALOGS[kind];
        const choice = choices[kind];
        const confirm = () => {
          onClose();
          change(kind, initialChoice(kind));
          void score(useMatchStore.getState(), choice);
        };
        return (
          <RunsDialog
            key={kind}
            visible={open === kind}
            title={title}
            runOptions={runOptions}
            runs={choice.runs}
            onChooseRuns={(runs) => change(kind, { runs })}
            flag={
              flagged
                ? { value: choice.flag, onChoose: (flag) => change(kind, { flag }) }
                : undefined
            }
            wicket={
              wickets
                ? {
                    kinds: dismissalsFor(wickets, freeHit),
                    value: choice.wicket,
                    onChoose: (wicket) => change(kind, { wicket }),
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
      })}
    </>
  );
}
