// Hosts Clerk's provider for the hosted setup and feeds the loaded instance to the auth service.
// The root layout renders it around the app when `authHost()` (backend/index.ts) gives it.
import { ClerkProvider, useAuth, useClerk } from '@clerk/expo';
import { type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';

import type { ClerkAuthService } from './clerkAuthService';

function Bridge({ service }: { service: ClerkAuthService }) {
  const clerk = useClerk();
  const { isLoaded, sessionId, userId } = useAuth();
  useEffect(() => {
    service.attach(clerk);
  }, [service, clerk, isLoaded, sessionId, userId]);
  return null;
}

export function ClerkAuthHost({
  service,
  children,
}: {
  service: ClerkAuthService;
  children?: ReactNode;
}) {
  const subscribe = useCallback((listener: () => void) => service.subscribe(listener), [service]);
  const config = useSyncExternalStore(subscribe, () => service.providerConfig());
  if (!config) return <>{children}</>;
  return (
    <ClerkProvider publishableKey={config.publishableKey} tokenCache={config.tokenCache}>
      <Bridge service={service} />
      {children}
    </ClerkProvider>
  );
}
