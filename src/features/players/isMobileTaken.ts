// The one rule on players' numbers: no two players anywhere share a mobile number, compared
// exactly as typed.
import { getBackend } from '../../backend/services';

export const MOBILE_TAKEN = 'A player with this mobile number already exists.';

/** Whether any player, in any organiser's register, has exactly this number. */
export async function isMobileTaken(mobile: string): Promise<boolean> {
  const docs = await getBackend().documents.queryDocuments('players', [
    { field: 'mobile', op: '==', value: mobile },
  ]);
  return docs.length > 0;
}
