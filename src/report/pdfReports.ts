// The PDF reports in one module, which the share actions load the first time a report is asked
// for: loaded apart, each would be a script needing pdf-lib, and the web export then moves pdf-lib
// into the script every page loads at start.
export { reportPdf } from './reportPdf';
export { tournamentPdf } from './tournamentPdf';
