/*
 * Answers the app's root path with the RootIndex component.
 */
import { RootIndex } from '@/features/frame/RootIndex';

export default RootIndex;
