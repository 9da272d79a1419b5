// `npm start`: exports the web app into dist/ unless it is newer than every source file, then
// runs the server with it.
import { main } from './main';
import { ensureWebBuild } from './webBuild';

try {
  ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

main().catch((error: unknown) => {
  console.error(
    `Could not start the server: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
