// The two ends a run out may be put down at, as every dialog that asks names them.
import type { WicketEnd } from '../../scoring/rules/dismissals';

export const WICKET_ENDS: readonly { end: WicketEnd; label: string }[] = [
  { end: 'striker', label: "Striker's end" },
  { end: 'nonStriker', label: "Non-striker's end" },
];
