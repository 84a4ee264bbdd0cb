import { mkdirSync, rmSync } from 'node:fs';

import globalSetup from '../support/globalSetup';
import { SCREENS_DIR } from './snap';

// every run starts on an empty folder, so the sheet shows only what this run drew
export default async function setup() {
  rmSync(SCREENS_DIR, { recursive: true, force: true });
  mkdirSync(SCREENS_DIR, { recursive: true });
  return globalSetup();
}
