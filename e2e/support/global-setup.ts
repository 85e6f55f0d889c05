import { existsSync } from 'node:fs';
import path from 'node:path';
import { startDevServer } from '../../devserver/server';
import { finishWebBuild } from '../../scripts/finish-web-build';

// One devserver for the whole run, serving the exported web build; workers read its address from the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // ZUVO_WEB_DIR lets a run use its own build, so parallel runs never share dist/.
  const webDir = path.resolve(process.env.ZUVO_WEB_DIR || path.resolve(__dirname, '../../dist'));
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('No web build in dist/: run `npx expo export --platform web --output-dir dist` first');
  }
  // The build as `make start` serves it (a no-op where the post-export step already ran).
  await finishWebBuild(webDir);
  const server = await startDevServer({ port: 0, webDir, dev: true, seed: true, quiet: true });
  process.env.ZUVO_E2E_URL = server.url;
  return async () => {
    await server.close();
  };
}
