// The correction sheet's form: what a logged ball was, as the scorer edits it, and the `Ball` it
// makes. Combinations the rules cannot score are refused here with a message, before the store.
import type { Ball, BallView, Extras } from '../../scoring/log/events';
import {
  dismissalsFor,
  HIT_TWICE,
  OBSTRUCTING,
  outAtEitherEnd,
  RUN_OUT,
  type WicketEnd,
} from '../../scoring/rules/dismissals';

export type ExtraKind = 'none' | 'wide' | 'noBall' | 'bye' | 'legBye';
export const EXTRA_KINDS: readonly { kind: ExtraKind; label: string }[] = [
  { kind: 'none', label: 'None' },
  { kind: 'wide', label: 'Wide' },
  { kind: 'noBall', label: 'No-ball' },
  { kind: 'bye', label: 'Bye' },
  { kind: 'legBye', label: 'Leg Bye' },
];

export const WICKET_KINDS = [
  'none',
  'Bowled',
  'Caught',
  'LBW',
  'Stumped',
  'Hit Wicket',
  RUN_OUT,
  OBSTRUCTING,
  HIT_TWICE,
] as const;
export type WicketKind = (typeof WICKET_KINDS)[number];

/** The dismissals a fielder takes part in. */
export const FIELDED = new Set<string>(['Caught', 'Stumped', RUN_OUT]);

export type CorrectionForm = {
  /** Runs off the bat, 0 to 6. */
  bat: number;
  /** A 4 or 6 off the bat that reached the boundary rather than being run. */
  boundary: boolean;
  extra: ExtraKind;
  /** Runs of the extra: run on a wide, the byes or leg byes, or those run on a no-ball. */
  extraRuns: number;
  /** What the runs run on a no-ball were. */
  noBallRuns: 'bye' | 'legBye';
  wicket: WicketKind;
  /** Who is out, for a dismissal at either end (run out, obstructing the field). */
  playerOut: 'striker' | 'nonStriker';
  fielder: string | null;
  /** A run-out: the end where the wicket was put down, if the scorer said. */
  end: WicketEnd | null;
};

export const EMPTY_FORM: CorrectionForm = {
  bat: 0,
  boundary: true,
  extra: 'none',
  extraRuns: 0,
  noBallRuns: 'bye',
  wicket: 'none',
  playerOut: 'striker',
  fielder: null,
  end: null,
};

const isWicketKind = (kind: string): kind is WicketKind =>
  (WICKET_KINDS as readonly string[]).includes(kind);

/** The form showing a logged ball as it stands. */
export function formOfBall(view: Pick<BallView, 'ball' | 'nonStriker'>): CorrectionForm {
  const { ball } = view;
  const x = ball.extras ?? {};
  const form: CorrectionForm = {
    ...EMPTY_FORM,
    bat: ball.bat ?? 0,
    boundary: ball.boundary !== false,
  };
  if (x.wides) Object.assign(form, { extra: 'wide', extraRuns: x.wides - 1 });
  else if (x.noballs) {
    const legByes = !x.byes && !!x.legbyes;
    Object.assign(form, {
      extra: 'noBall',
      extraRuns: (legByes ? x.legbyes : x.byes) ?? 0,
      noBallRuns: legByes ? 'legBye' : 'bye',
    });
  } else if (x.byes !== undefined) Object.assign(form, { extra: 'bye', extraRuns: x.byes });
  else if (x.legbyes !== undefined) Object.assign(form, { extra: 'legBye', extraRuns: x.legbyes });
  const wicket = ball.wicket;
  if (wicket && isWicketKind(wicket.kind)) {
    form.wicket = wicket.kind;
    form.fielder = wicket.fielder ?? null;
    form.end = wicket.kind === RUN_OUT ? (wicket.end ?? null) : null;
    const nonStrikerOut = !!view.nonStriker && wicket.playerOut === view.nonStriker;
    form.playerOut = outAtEitherEnd(wicket.kind) && nonStrikerOut ? 'nonStriker' : 'striker';
  }
  return form;
}

export type FormResult = { ball: Ball } | { error: string };

function extrasOf(form: CorrectionForm): Extras | undefined {
  const runs = form.extraRuns;
  switch (form.extra) {
    case 'none':
      return undefined;
    case 'wide':
      return { wides: 1 + runs };
    case 'noBall':
      if (!runs) return { noballs: 1 };
      return form.noBallRuns === 'bye' ? { noballs: 1, byes: runs } : { noballs: 1, legbyes: runs };
    case 'bye':
      return { byes: runs };
    case 'legBye':
      return { legbyes: runs };
  }
}

/** The wickets the sheet offers: on a free hit, only those it allows. */
export function wicketKindsFor(freeHit: boolean | undefined): readonly WicketKind[] {
  if (!freeHit) return WICKET_KINDS;
  const allowed = dismissalsFor('legal', true);
  return WICKET_KINDS.filter((kind) => kind === 'none' || allowed.includes(kind));
}

/** Why the rules cannot score the form, or null when they can. */
function refusal(form: CorrectionForm, freeHit: boolean): string | null {
  const { bat, extra, extraRuns, wicket } = form;
  if (bat && (extra === 'wide' || extra === 'bye' || extra === 'legBye')) {
    return 'A wide, a bye or a leg bye has no runs off the bat.';
  }
  if ((extra === 'bye' || extra === 'legBye') && !extraRuns) {
    return 'Choose how many byes or leg byes were run.';
  }
  if (extra === 'noBall' && bat && extraRuns) {
    return 'The runs of a no-ball are off the bat or byes, not both.';
  }
  if (wicket === 'none') return null;
  const label = wicket === RUN_OUT ? 'Run Out' : wicket;
  if (freeHit && !wicketKindsFor(true).includes(wicket)) {
    return `${label} is not a way to be out on a free hit.`;
  }
  if (extra === 'wide' || extra === 'noBall') {
    if (dismissalsFor(extra).includes(wicket)) return null;
    return `${label} is not a way to be out off a ${extra === 'wide' ? 'wide' : 'no-ball'}.`;
  }
  if (!outAtEitherEnd(wicket) && (bat || extra !== 'none')) {
    return `${label} is only on a legal ball with no runs.`;
  }
  return null;
}

/** The ball the form describes, faced by the striker and non-striker of `view` (a free hit or not). */
export function ballFromForm(
  form: CorrectionForm,
  view: Pick<BallView, 'striker' | 'nonStriker' | 'freeHit'>,
): FormResult {
  const refused = refusal(form, view.freeHit === true);
  if (refused) return { error: refused };
  const ball: Ball = { bat: form.bat };
  if ((form.bat === 4 || form.bat === 6) && !form.boundary) ball.boundary = false;
  const extras = extrasOf(form);
  if (extras) ball.extras = extras;
  if (form.wicket !== 'none') {
    const eitherEnd = outAtEitherEnd(form.wicket);
    const playerOut = eitherEnd && form.playerOut === 'nonStriker' ? view.nonStriker : view.striker;
    if (!playerOut) return { error: 'There was no batsman at that end for this ball.' };
    ball.wicket = { kind: form.wicket, playerOut };
    if (form.fielder && FIELDED.has(form.wicket)) ball.wicket.fielder = form.fielder;
    if (form.end && form.wicket === RUN_OUT) ball.wicket.end = form.end;
  }
  return { ball };
}
