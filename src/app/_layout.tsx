/*
 * Wraps the whole route tree in RootLayout, as expo-router's root layout.
 */
import { RootLayout } from '@/features/frame/RootLayout';

export default RootLayout;
