/*
 * Makes ProfileScreen the index page of the profile tab.
 */
import { ProfileScreen } from '@/features/accounts/ProfileScreen';

export default ProfileScreen;
