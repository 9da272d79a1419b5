// The Firestore store that keeps `mobileKeys` beside the players: a number a player takes gets
// its key, and a number a player gives up (changed, cleared or deleted) loses it, so that the
// number registry can tell a number in use without anyone listing other organisers' players.
// firestore.rules accept a key only for a player of the caller's that carries its number, and
// its removal only once no such player does.
import { deleteDoc, doc, type Firestore, setDoc } from 'firebase/firestore';

import { logger } from '../../platform/logger';
import { type CollectionName, type WriteFields } from '../types';
import { FirebaseDocumentStore } from './firebaseDocumentStore';
import { MOBILE_KEYS, mobileKey } from './firebaseNumberRegistry';

const numberIn = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const mobileOf = (fields: WriteFields): unknown => (fields as { mobile?: unknown }).mobile;

export class MobileKeyedDocumentStore extends FirebaseDocumentStore {
  constructor(
    private readonly firestore: Firestore,
    private readonly signedIn: () => Promise<void>,
  ) {
    super(firestore, signedIn);
  }

  override async addDocument(collection: CollectionName, fields: WriteFields): Promise<string> {
    const id = await super.addDocument(collection, fields);
    const mobile = collection === 'players' ? numberIn(mobileOf(fields)) : null;
    if (mobile) await this.keep(id, mobile);
    return id;
  }

  override async updateDocument(
    collection: CollectionName,
    id: string,
    fields: WriteFields,
  ): Promise<void> {
    if (collection !== 'players' || !('mobile' in fields)) {
      return super.updateDocument(collection, id, fields);
    }
    const before = await this.numberOf(id);
    await super.updateDocument(collection, id, fields);
    await this.moved(id, before, numberIn(mobileOf(fields)));
  }

  override async mergeDocument(
    collection: CollectionName,
    id: string,
    fields: WriteFields,
  ): Promise<void> {
    if (collection !== 'players' || !('mobile' in fields)) {
      return super.mergeDocument(collection, id, fields);
    }
    const before = await this.numberOf(id);
    await super.mergeDocument(collection, id, fields);
    await this.moved(id, before, numberIn(mobileOf(fields)));
  }

  override async deleteDocument(collection: CollectionName, id: string): Promise<void> {
    if (collection !== 'players') return super.deleteDocument(collection, id);
    const before = await this.numberOf(id);
    await super.deleteDocument(collection, id);
    if (before) await this.drop(before);
  }

  private async numberOf(id: string): Promise<string | null> {
    try {
      return numberIn((await this.getDocument('players', id)).data?.mobile);
    } catch {
      return null;
    }
  }

  private async moved(id: string, before: string | null, after: string | null): Promise<void> {
    if (before === after) return;
    if (before) await this.drop(before);
    if (after) await this.keep(id, after);
  }

  // A key that cannot be written (the number is keyed already) leaves the player as stored.
  private async keep(playerId: string, mobile: string): Promise<void> {
    try {
      await this.signedIn();
      await setDoc(doc(this.firestore, MOBILE_KEYS, await mobileKey(mobile)), { playerId });
    } catch (err) {
      logger.warn('Could not keep the key of a number:', err);
    }
  }

  // Refused while another player still carries the number: its key stays.
  private async drop(mobile: string): Promise<void> {
    try {
      await this.signedIn();
      await deleteDoc(doc(this.firestore, MOBILE_KEYS, await mobileKey(mobile)));
    } catch (err) {
      logger.warn('Could not drop the key of a number:', err);
    }
  }
}
