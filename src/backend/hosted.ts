// Everything the hosted setup needs, behind one module so that `backend/index.ts` loads it with a
// single `import()`: the web build then fetches it as one chunk, and nothing of it lands in the
// chunk every page loads.
export { ClerkAuthHost } from './clerk/ClerkAuthHost';
export { createHostedBackend, type HostedBackend } from './firebase/hostedBackend';
