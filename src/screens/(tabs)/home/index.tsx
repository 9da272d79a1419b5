/*
 * Shows the accounts dashboard, exported there as App, at the home tab's route.
 */
import { App } from '@/components/accounts/HomeDashboard';

export default App;
