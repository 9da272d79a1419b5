// Who may read and write what. The same rules, rule by rule, are in firestore.rules and
// storage.rules for the hosted project. "The caller's user document" is a `users` document whose
// `clerkUserId` is the caller's account id. Two differ in form only: the hosted project keys a new
// user document by its account id, so that an account has one at most, where the store here
// chooses ids and the server looks for the account's user document instead; and whether a number
// is in use is read there from `mobileKeys`, here answered by routes/numbers.ts.
import { valuesEqual } from '../src/backend/documentSemantics';
import { checkTournament } from '../src/records/tournament/tournament';
import {
  BackendError,
  type CollectionName,
  type DocumentData,
  type QueryFilter,
} from '../src/backend/types';

export type Caller = { accountId: string; phoneNumber: string; sessionId: string };

export type Lookup = (collection: CollectionName, id: string) => DocumentData | null;

/** The documents of a collection for which all filters hold. */
export type Find = (collection: CollectionName, filters: readonly QueryFilter[]) => DocumentData[];

function refuse(message: string): never {
  throw new BackendError('permission-denied', message);
}

/**
 * Teams are read by every signed-in account, so a roster may not carry a player's number. An
 * older team keeps what it holds until its roster is written again, which must then hold none.
 */
function checkRoster(before: DocumentData | null, after: DocumentData): void {
  const players = after.players;
  if (!Array.isArray(players) || (before && valuesEqual(players, before.players ?? null))) return;
  const numbered = (entry: unknown) =>
    entry !== null && typeof entry === 'object' && 'mobile' in entry;
  if (players.some(numbered)) {
    throw new BackendError('invalid-argument', "A team's roster cannot hold phone numbers.");
  }
}

/** A tournament is stored whole: its form's fields, its schedule and its teams' names. */
function checkTournamentRecord(after: DocumentData): void {
  const check = checkTournament(after, { stored: true });
  if (!check.ok) throw new BackendError('invalid-argument', check.messages[0]);
}

function signInFirst(): never {
  throw new BackendError('unauthenticated', 'Sign in first.');
}

const isId = (id: unknown): id is string =>
  typeof id === 'string' && id !== '' && !id.includes('/');

export class AccessRules {
  /** `caller` is null for a reader with no account: only shared matches are open to him. */
  constructor(
    private readonly caller: Caller | null,
    private readonly lookup: Lookup,
    private readonly find: Find = () => [],
  ) {}

  /** Set once this check has let a users document be created: a batch may not make two. */
  private userCreated = false;

  /** Whether `userDocId` names a `users` document of the caller's account. */
  private ownsUser(userDocId: unknown): boolean {
    if (!this.caller || !isId(userDocId)) return false;
    return this.lookup('users', userDocId)?.clerkUserId === this.caller.accountId;
  }

  /** Whether `matchId` names a match whose `shareToken` names a share of that same match. */
  private isShared(matchId: unknown): boolean {
    if (!isId(matchId)) return false;
    const token = this.lookup('matches', matchId)?.shareToken;
    return isId(token) && this.lookup('shares', token)?.matchId === matchId;
  }

  /** Whether `tournamentId` names a tournament whose `shareToken` names a share of it. */
  private isTournamentShared(tournamentId: unknown): boolean {
    if (!isId(tournamentId)) return false;
    const token = this.lookup('tournaments', tournamentId)?.shareToken;
    return isId(token) && this.lookup('shares', token)?.tournamentId === tournamentId;
  }

  /** A match open to a reader with no account: shared itself, or a match of a shared tournament. */
  private isOpenMatch(matchId: unknown): boolean {
    if (!isId(matchId)) return false;
    return (
      this.isShared(matchId) ||
      this.isTournamentShared(this.lookup('matches', matchId)?.tournamentId)
    );
  }

  /**
   * A reader with no account may read a shared match and its innings and deliveries, and a
   * shared tournament with its matches, their innings and their deliveries; nothing else.
   */
  private readUnsigned(collection: CollectionName, doc: DocumentData | null, id?: string): void {
    switch (collection) {
      case 'shares':
        return;
      case 'tournaments':
        if (doc && this.isTournamentShared(id)) return;
        return signInFirst();
      case 'matches':
        if (doc && (this.isShared(id) || this.isTournamentShared(doc.tournamentId))) return;
        return signInFirst();
      case 'innings':
        if (doc && (this.isOpenMatch(doc.matchId) || this.isTournamentShared(doc.tournamentId))) {
          return;
        }
        return signInFirst();
      case 'deliveries':
        if (doc && this.isOpenMatch(doc.matchId)) return;
        return signInFirst();
      default:
        return signInFirst();
    }
  }

  /** Whether `tournamentId` names a tournament created by the caller's user document. */
  private ownsTournament(tournamentId: unknown): boolean {
    if (!isId(tournamentId)) return false;
    return this.ownsUser(this.lookup('tournaments', tournamentId)?.createdBy);
  }

  /**
   * A match may join only a tournament of the caller's own, so no one slips a match into
   * another's; leaving one (the field removed) is always allowed.
   */
  private checkMatchTournament(before: DocumentData | null, after: DocumentData): void {
    const tournamentId = after.tournamentId;
    if (tournamentId === undefined || valuesEqual(tournamentId, before?.tournamentId ?? null)) {
      return;
    }
    if (!this.ownsTournament(tournamentId)) {
      refuse('A match can only join a tournament of your own (tournamentId).');
    }
  }

  /** An innings carries the tournamentId of its match, or none. */
  private checkInningsTournament(before: DocumentData | null, after: DocumentData): void {
    const tournamentId = after.tournamentId;
    if (tournamentId === undefined || valuesEqual(tournamentId, before?.tournamentId ?? null)) {
      return;
    }
    const match = isId(after.matchId) ? this.lookup('matches', after.matchId) : null;
    if (!isId(tournamentId) || match?.tournamentId !== tournamentId) {
      refuse('An innings can only carry the tournamentId of its own match.');
    }
  }

  /** Whether `matchId` names a match created by the caller's user document. */
  private ownsMatch(matchId: unknown): boolean {
    if (!isId(matchId)) return false;
    return this.ownsUser(this.lookup('matches', matchId)?.createdBy);
  }

  /** `id` is the document's id: a reader with no account is refused a match without it. */
  read(collection: CollectionName, doc: DocumentData | null, id?: string): void {
    if (!this.caller) return this.readUnsigned(collection, doc, id);
    if (collection === 'locations' && doc && !this.ownsUser(doc.userId)) {
      refuse('You can only read your own locations.');
    }
    if (collection === 'users' && doc && doc.clerkUserId !== this.caller.accountId) {
      refuse('You can only read your own user document.');
    }
    if (collection === 'players' && doc && !this.readsPlayer(doc)) {
      refuse(
        'A player is read only by the organiser who keeps it, by its own account and by the holder of its number.',
      );
    }
  }

  /**
   * A player (and the number it carries) is read by the organiser who keeps it, by the account
   * it is, and by the account whose verified number it carries, which may claim it.
   */
  private readsPlayer(doc: DocumentData): boolean {
    return (
      this.ownsUser(doc.createdBy) ||
      this.ownsUser(doc.userId) ||
      (this.caller !== null && doc.mobile === this.caller.phoneNumber)
    );
  }

  /** A user document carries its account's verified number, or none yet. */
  private checkUserNumber(after: DocumentData): void {
    const number = after.mobileNumber ?? null;
    if (number !== null && number !== '' && number !== this.caller?.phoneNumber) {
      refuse('A user document can only carry your own verified phone number.');
    }
  }

  /** A query must be confined to what the caller may read, as the hosted rules require. */
  query(collection: CollectionName, filters: readonly QueryFilter[]): void {
    // A share is found by its link alone.
    if (collection === 'shares') refuse('Shares are never listed.');
    if (!this.caller) {
      const open = (field: string, holds: (value: unknown) => boolean) =>
        filters.some((f) => f.field === field && f.op === '==' && holds(f.value));
      const inShared = (value: unknown) => this.isTournamentShared(value);
      const ofOpenMatch = (value: unknown) => this.isOpenMatch(value);
      if (collection === 'matches' && open('tournamentId', inShared)) return;
      if (
        collection === 'innings' &&
        (open('tournamentId', inShared) || open('matchId', ofOpenMatch))
      ) {
        return;
      }
      if (collection === 'deliveries' && open('matchId', ofOpenMatch)) return;
      return signInFirst();
    }
    const { accountId, phoneNumber } = this.caller;
    const has = (field: string, holds: (value: unknown) => boolean) =>
      filters.some((f) => f.field === field && f.op === '==' && holds(f.value));
    const ownDoc = (value: unknown) => this.ownsUser(value);
    switch (collection) {
      case 'locations':
        if (!has('userId', ownDoc)) {
          refuse('Locations can only be listed with userId == your own user document.');
        }
        return;
      case 'users':
        if (!has('clerkUserId', (value) => value === accountId)) {
          refuse('Users can only be listed with clerkUserId == your own account id.');
        }
        return;
      case 'players':
        if (
          !has('createdBy', ownDoc) &&
          !has('userId', ownDoc) &&
          !has('mobile', (value) => value === phoneNumber)
        ) {
          refuse(
            'Players can only be listed with createdBy or userId == your own user document, or mobile == your own verified phone number.',
          );
        }
        return;
    }
  }

  create(collection: CollectionName, after: DocumentData): void {
    if (!this.caller) return signInFirst();
    switch (collection) {
      case 'users':
        if (after.clerkUserId !== this.caller.accountId) {
          refuse('A user document must carry your own clerkUserId.');
        }
        this.checkUserNumber(after);
        if (
          this.userCreated ||
          this.find('users', [{ field: 'clerkUserId', op: '==', value: this.caller.accountId }])
            .length > 0
        ) {
          refuse('Your account already has a user document.');
        }
        this.userCreated = true;
        return;
      case 'locations':
        if (!this.ownsUser(after.userId)) {
          refuse('A location must carry userId = your own user document.');
        }
        return;
      case 'teams':
      case 'matches':
        if (!this.ownsUser(after.createdBy)) {
          refuse(
            `A new ${collection === 'teams' ? 'team' : 'match'} must carry createdBy = your own user document.`,
          );
        }
        if (collection === 'teams') checkRoster(null, after);
        else this.checkMatchTournament(null, after);
        return;
      case 'tournaments':
        if (!this.ownsUser(after.createdBy)) {
          refuse('A new tournament must carry createdBy = your own user document.');
        }
        checkTournamentRecord(after);
        return;
      case 'players':
        if (this.ownsUser(after.createdBy)) {
          if ('userId' in after && !this.ownsUser(after.userId)) {
            refuse('userId of a player can only name your own user document.');
          }
          return;
        }
        if (!('createdBy' in after) && this.ownsUser(after.userId)) {
          if (after.mobile !== this.caller.phoneNumber) {
            refuse('Your own player must carry your own verified phone number.');
          }
          return;
        }
        return refuse(
          'A new player must carry createdBy (or, for your own player, userId) = your own user document.',
        );
      case 'innings':
        if (!this.ownsMatch(after.matchId)) {
          refuse('An innings can only be created for a match of your own.');
        }
        this.checkInningsTournament(null, after);
        return;
      case 'deliveries':
        if (!this.ownsMatch(after.matchId)) {
          refuse('A delivery can only be recorded for a match of your own.');
        }
        return;
      case 'shares':
        if ('tournamentId' in after) {
          if (
            'matchId' in after ||
            !this.ownsTournament(after.tournamentId) ||
            !this.ownsUser(after.createdBy)
          ) {
            refuse(
              'A tournament can only be shared by its organiser, with createdBy = your own user document, and a share names one tournament or one match.',
            );
          }
          return;
        }
        if (!this.ownsMatch(after.matchId) || !this.ownsUser(after.createdBy)) {
          refuse(
            'A match can only be shared by its organiser, with createdBy = your own user document.',
          );
        }
        return;
    }
  }

  update(collection: CollectionName, before: DocumentData, after: DocumentData): void {
    if (!this.caller) return signInFirst();
    switch (collection) {
      case 'users':
        if (before.clerkUserId !== this.caller.accountId) {
          refuse('You can only change your own user document.');
        }
        if (
          !valuesEqual(after.clerkUserId ?? null, before.clerkUserId ?? null) ||
          !('clerkUserId' in after)
        ) {
          refuse('clerkUserId of a user document never changes.');
        }
        this.checkUserNumber(after);
        return;
      case 'locations':
        return refuse('A location is never changed.');
      case 'teams':
      case 'matches':
        if (!this.ownsUser(before.createdBy)) {
          refuse(
            `Only the organiser who created this ${collection === 'teams' ? 'team' : 'match'} may change it.`,
          );
        }
        if (!this.ownsUser(after.createdBy)) refuse('createdBy must stay your own user document.');
        if (collection === 'teams') checkRoster(before, after);
        else this.checkMatchTournament(before, after);
        return;
      case 'tournaments':
        if (!this.ownsUser(before.createdBy)) {
          refuse('Only the organiser who created this tournament may change it.');
        }
        if (!valuesEqual(after.createdBy ?? null, before.createdBy ?? null)) {
          refuse('createdBy of a tournament never changes.');
        }
        checkTournamentRecord(after);
        return;
      case 'players':
        if (this.ownsUser(before.createdBy)) {
          if (!this.ownsUser(after.createdBy))
            refuse('createdBy must stay your own user document.');
          if (
            'userId' in after &&
            !valuesEqual(after.userId, before.userId ?? null) &&
            !this.ownsUser(after.userId)
          ) {
            refuse('userId of a player can only name your own user document.');
          }
          return;
        }
        if (this.isClaim(before, after)) return;
        return refuse('Only the organiser who created this player may change it.');
      case 'innings':
        if (!this.ownsMatch(before.matchId)) {
          refuse('Only the organiser of this match may change its innings.');
        }
        if (!('matchId' in after) || !valuesEqual(after.matchId, before.matchId)) {
          refuse('matchId of an innings never changes.');
        }
        this.checkInningsTournament(before, after);
        return;
      case 'deliveries':
        if (!this.ownsMatch(before.matchId)) {
          refuse('Only the organiser of this match may change its deliveries.');
        }
        for (const key of ['matchId', 'inningsId']) {
          if (!(key in after) || !valuesEqual(after[key], before[key] ?? null)) {
            refuse(`${key} of a delivery never changes.`);
          }
        }
        return;
      case 'shares':
        return refuse('A share is never changed: stop sharing and share again.');
    }
  }

  /**
   * Onboarding claim: a player whose mobile is the caller's verified phone number may be moved
   * into the caller's register by setting createdBy, and nothing else may change with it but
   * the removal of a userId (no other account can be a player carrying the caller's number).
   */
  private isClaim(before: DocumentData, after: DocumentData): boolean {
    if (
      !this.caller ||
      before.mobile !== this.caller.phoneNumber ||
      !this.ownsUser(after.createdBy)
    )
      return false;
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    keys.delete('createdBy');
    if (!('userId' in after)) keys.delete('userId');
    for (const key of keys) {
      if (!(key in before) || !(key in after) || !valuesEqual(before[key], after[key]))
        return false;
    }
    return true;
  }

  delete(collection: CollectionName, before: DocumentData | null): void {
    // Deleting a missing document changes nothing, so nobody is refused it.
    if (!before) return;
    if (!this.caller) return signInFirst();
    switch (collection) {
      case 'users':
        return refuse('A user document is never deleted.');
      case 'locations':
        return refuse('A location is never deleted.');
      case 'teams':
      case 'matches':
      case 'tournaments':
        if (!this.ownsUser(before.createdBy)) {
          refuse('Only the organiser who created it may delete it.');
        }
        return;
      case 'players':
        if (!this.ownsUser(before.createdBy) && !this.ownsUser(before.userId)) {
          refuse('Only the organiser who keeps a player, or the account it is, may delete it.');
        }
        return;
      case 'innings':
        if (!this.ownsMatch(before.matchId)) {
          refuse('Only the organiser of this match may delete its innings.');
        }
        return;
      case 'deliveries':
        if (!this.ownsMatch(before.matchId)) {
          refuse('Only the organiser of this match may delete its deliveries.');
        }
        return;
      case 'shares':
        if ('tournamentId' in before) {
          if (!this.ownsTournament(before.tournamentId)) {
            refuse('Only the organiser of this tournament may stop sharing it.');
          }
          return;
        }
        if (!this.ownsMatch(before.matchId)) {
          refuse('Only the organiser of this match may stop sharing it.');
        }
        return;
    }
  }
}

/** Files: only under images/ followed by the caller's own account id. */
export function checkFileWrite(caller: Caller, segments: readonly string[]): void {
  if (segments[0] !== 'images' || segments[1] !== caller.accountId) {
    refuse('Files can only be stored under images/ followed by your own account id.');
  }
}
