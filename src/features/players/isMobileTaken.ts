// Asks whether a player anywhere already has the number (the rule and its message are in
// records/mobileRule). Only the answer crosses registers: no other organiser's player is read.
import { getBackend } from '../../backend/services';

/** Whether any player, in any organiser's register, has exactly this number. */
export async function isMobileTaken(mobile: string): Promise<boolean> {
  return getBackend().numbers.isTaken(mobile);
}
