// The panel's four runs dialogs as one table: no-ball runs (with its bye and leg-bye flags), wide
// runs, and the runs of byes or leg byes. Each keeps its choice until it is confirmed.
import { useState } from 'react';

import type { ScoringOperations, ScoringResult } from '../../scoring/storeTypes';
import { type ExtraFlag, RUNS_0_TO_6, RUNS_1_TO_6, RunsDialog } from './RunsDialog';
import { useMatchStore } from './useMatchStore';

export type RunsKind = 'noBall' | 'wide' | 'byes' | 'legByes';
type Choice = { runs: number; flag: ExtraFlag };

type RunsDialogDefinition = {
  title: string;
  runOptions: readonly number[];
  /** The runs chosen when the dialog first opens, and again after each confirm. */
  initialRuns: number;
  /** Offers the bye and leg-bye flags. */
  flagged?: boolean;
  testID: string;
  score: (ops: ScoringOperations, choice: Choice) => Promise<ScoringResult>;
};

export const RUNS_DIALOGS: Record<RunsKind, RunsDialogDefinition> = {
  noBall: {
    title: 'Select No Ball Runs',
    runOptions: RUNS_0_TO_6,
    initialRuns: 0,
    flagged: true,
    testID: 'no-ball-dialog',
    score: (ops, { runs, flag }) => ops.handleNoBall(runs, flag === 'bye', flag === 'legBye'),
  },
  wide: {
    title: 'Select Wide Ball Runs',
    runOptions: RUNS_0_TO_6,
    initialRuns: 0,
    testID: 'wide-dialog',
    score: (ops, { runs }) => ops.handleWideBall(runs),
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
};

const KINDS = Object.keys(RUNS_DIALOGS) as RunsKind[];
const initialChoice = (kind: RunsKind): Choice => ({
  runs: RUNS_DIALOGS[kind].initialRuns,
  flag: null,
});

export function RunsDialogs({ open, onClose }: { open: RunsKind | null; onClose: () => void }) {
  const [choices, setChoices] = useState(
    () =>
      Object.fromEntries(KINDS.map((kind) => [kind, initialChoice(kind)])) as Record<
        RunsKind,
        Choice
      >,
  );
  const change = (kind: RunsKind, next: Partial<Choice>) =>
    setChoices((all) => ({ ...all, [kind]: { ...all[kind], ...next } }));

  return (
    <>
      {KINDS.map((kind) => {
        const { title, runOptions, flagged, testID, score } = RUNS_DIALOGS[kind];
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
            onConfirm={confirm}
            onRequestClose={onClose}
            testID={testID}
          />
        );
      })}
    </>
  );
}
