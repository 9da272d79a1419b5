/*
 * Makes RootLayout the outermost layout, around the groups of routes below it.
 */
import { RootLayout } from '@/components/frame/RootLayout';

export default RootLayout;
