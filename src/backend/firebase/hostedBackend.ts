// The hosted services: Firestore and Cloud Storage in one Firebase project, Clerk for accounts,
// Google Places. Firebase is signed in with the custom token of Clerk's Firebase integration,
// so the hosted access rules see the Clerk user id as request.auth.uid.
import { type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';

import { logger } from '../../platform/logger';
import type { Settings } from '../../session/settings';
import { ClerkAuthService } from '../clerk/clerkAuthService';
import { GooglePlacesService } from '../places/googlePlacesService';
import type { Backend } from '../types';
import { FirebaseFileStore } from './firebaseFileStore';
import { FirebaseNumberRegistry } from './firebaseNumberRegistry';
import { MobileKeyedDocumentStore } from './mobileKeyedStore';

export type HostedBackend = Backend & { auth: ClerkAuthService };

export function firebaseOptions(settings: Settings): FirebaseOptions {
  return {
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
    measurementId: settings.measurementId,
  };
}

/** Keeps Firebase's session on the Clerk account: signs in with its token, out with it. */
export function firebaseSessionKeeper(auth: Auth, clerk: ClerkAuthService): () => Promise<void> {
  let pending: Promise<void> | null = null;
  const sync = async () => {
    const uid = clerk.currentUserId();
    if (!uid) {
      if (auth.currentUser) await signOut(auth);
      return;
    }
    if (auth.currentUser?.uid === uid) return;
    const token = await clerk.getFirebaseToken();
    if (token) await signInWithCustomToken(auth, token);
  };
  return () => {
    pending ??= sync().finally(() => {
      pending = null;
    });
    return pending;
  };
}

export function createHostedBackend(settings: Settings): HostedBackend {
  const app = getApps()[0] ?? initializeApp(firebaseOptions(settings));
  // Clerk keeps the session on the device; Firebase is signed in again from it at each start.
  const firebaseAuth = initializeAuth(app, { persistence: inMemoryPersistence });
  const db = getFirestore(app);
  const auth = new ClerkAuthService();
  const ready = firebaseSessionKeeper(firebaseAuth, auth);
  auth.subscribe(() => {
    ready().catch((err: unknown) => logger.error('Error signing in to Firebase:', err));
  });
  const documents = new MobileKeyedDocumentStore(db, ready);
  return {
    documents,
    files: new FirebaseFileStore(getStorage(app), ready, settings.defaultAvatarUrl),
    auth,
    places: new GooglePlacesService(settings.GOOGLE_MAPS_API_KEY),
    numbers: new FirebaseNumberRegistry(db, documents, auth, ready),
  };
}
