// The journeys find Chromium as the export step does.
export { findChromium } from '../server/chromium';
