/*
 * Frames the routes of the tab group with the shared TabLayout component.
 */
import { TabLayout } from '@/features/frame/TabLayout';

export default TabLayout;
