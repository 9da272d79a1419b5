// The journeys use the same web build as `npm start`.
export { ensureWebBuild, ROOT, WEB_DIR, webBuildIsFresh } from '../server/webBuild';
