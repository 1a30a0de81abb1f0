import { spawnSync } from 'node:child_process';

import { root, startShopServer, webOut } from './shop_server';

/** Builds the web export once (skipped when up to date) and starts the shared demo shop. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = spawnSync('node', ['scripts/build_web.mjs', '--out', webOut], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The web build failed.');
  const server = await startShopServer();
  // Workers start after this and inherit the environment.
  process.env.TARVENA_SHOP_URL = server.url;
  return server.stop;
}
