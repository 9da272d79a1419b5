/*
 * Makes HomeDashboard the index page of the home tab's stack.
 */
import { HomeDashboard } from '@/features/accounts/HomeDashboard';

export default HomeDashboard;
