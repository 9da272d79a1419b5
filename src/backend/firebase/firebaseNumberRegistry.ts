// The hosted answers about players beyond the caller's register. firestore.rules let nobody list
// another organiser's players, so whether a number is in use is read from `mobileKeys`: one
// document per number in use, keyed by the SHA-256 of the number and read one at a time, never
// listed. The claim reads only the players under the caller's own verified number.
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { doc, FirestoreError, type Firestore, getDoc } from 'firebase/firestore';

import {
  BackendError,
  deleteField,
  type AuthService,
  type DocumentStore,
  isBackendErrorCode,
  type NumberRegistry,
} from '../types';

export const MOBILE_KEYS = 'mobileKeys';

/** The key of a number in `mobileKeys`: the SHA-256 of its text, in lower-case hex. */
export async function mobileKey(mobile: string): Promise<string> {
  return (await digestStringAsync(CryptoDigestAlgorithm.SHA256, mobile)).toLowerCase();
}

export class FirebaseNumberRegistry implements NumberRegistry {
  constructor(
    private readonly db: Firestore,
    private readonly documents: DocumentStore,
    private readonly auth: AuthService,
    private readonly ready: () => Promise<void>,
  ) {}

  async isTaken(mobile: string): Promise<boolean> {
    const key = await mobileKey(mobile);
    await this.ready();
    try {
      return (await getDoc(doc(this.db, MOBILE_KEYS, key))).exists();
    } catch (error) {
      if (error instanceof FirestoreError) {
        throw new BackendError(
          isBackendErrorCode(error.code) ? error.code : 'internal',
          error.message,
        );
      }
      throw error;
    }
  }

  async claimOwnPlayer(userDocId: string): Promise<string | null> {
    const phone = this.auth.currentUser()?.phoneNumbers[0];
    if (!phone) throw new BackendError('unauthenticated', 'Sign in first.');
    const [first] = await this.documents.queryDocuments('players', [
      { field: 'mobile', op: '==', value: phone },
    ]);
    if (!first) return null;
    // A userId there names some other account, which cannot be this number's.
    const foreign = first.data.userId !== undefined && first.data.userId !== userDocId;
    await this.documents.updateDocument('players', first.id, {
      createdBy: userDocId,
      ...(foreign ? { userId: deleteField() } : {}),
    });
    return first.id;
  }
}
