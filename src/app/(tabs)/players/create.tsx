/*
 * Passes lazyScreen a dynamic import that resolves to the CreatePlayer component itself.
 */
import { lazyScreen } from '@/features/frame/lazyScreen';

export default lazyScreen(() =>
  import('@/features/frame/signedInScreens').then((m) => m.CreatePlayer),
);
