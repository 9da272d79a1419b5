// The app's one scoring session, at the app's edge: the match store saved in AsyncStorage (the
// browser's localStorage on the web, where other tabs' saves are watched), writing through the
// backend that runs, logging to the app's log.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { documents } from '../../backend/services';
import { logger } from '../../platform/logger';
import { afterPaint } from './afterPaint';
import { createScoringSession, otherTabWrites } from './scoringSession';

export const scoringSession = createScoringSession({
  storage: AsyncStorage,
  otherWrites: otherTabWrites,
  documents,
  logger,
  afterPaint,
});

export const useMatchStore = scoringSession.store;

/** Resolves once every innings write issued so far has ended. */
export const inningsWritesSettled = () => scoringSession.writer.settled();
