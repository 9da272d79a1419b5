/*
 * Serves the app's root route with Home from the frame components.
 */
import { Home } from '@/components/frame/RootIndex';

export default Home;
