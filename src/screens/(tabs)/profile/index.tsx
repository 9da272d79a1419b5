/*
 * Serves the index route of the profile section with ProfileScreen.
 */
import { ProfileScreen } from '@/components/accounts/ProfileScreen';

export default ProfileScreen;
