// Asks the document store whether a player anywhere already has the number (the rule and its
// message are in records/mobileRule).
import { getBackend } from '../../backend/services';
import { playersWithMobile } from '../../records/mobileRule';

/** Whether any player, in any organiser's register, has exactly this number. */
export async function isMobileTaken(mobile: string): Promise<boolean> {
  const docs = await getBackend().documents.queryDocuments('players', playersWithMobile(mobile));
  return docs.length > 0;
}
