/*
 * Makes TabLayout the layout around the routes in the tabs group.
 */
import { TabLayout } from '@/components/frame/TabLayout';

export default TabLayout;
