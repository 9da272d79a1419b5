// The checks of a typed player that adding, adding to a team and editing share; each tells the
// user what is wrong.
import { MOBILE_TAKEN } from '../../records/mobileRule';
import { playerFieldsMessage, playerNameMissing } from '../../records/players';
import { longToast, titledAlert } from '../../ui/feedback';
import { isMobileTaken } from './isMobileTaken';

/** Whether the name and number may be stored; when not, the user has been told why. */
export function playerFieldsPass(
  name: string,
  mobile: string,
  missingName = "Please enter the player's name",
): boolean {
  if (playerNameMissing(name)) {
    titledAlert('Error', missingName);
    return false;
  }
  const problem = playerFieldsMessage(name, mobile);
  if (problem) {
    titledAlert('Error', problem);
    return false;
  }
  return true;
}

/** Whether a number given is another player's already; when so, the user has been told. */
export async function numberTaken(mobile: string): Promise<boolean> {
  if (mobile === '' || !(await isMobileTaken(mobile))) return false;
  longToast(MOBILE_TAKEN);
  return true;
}
