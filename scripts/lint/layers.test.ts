// The architecture rules of eslint.config.js, run with the real configuration over small fixture
// sources placed (virtually) where each rule applies.
import path from 'node:path';

import { Linter } from 'eslint';

/**
 * Lints short source strings and compares the architecture messages they raise with an expected
 * list. Each fixture gets a path under the repository root, and no file has to exist there: the
 * path decides which parts of the flat configuration apply and which layer `zorvel/layers` sees.
 * One Linter and one loaded configuration serve the whole table; `brokenRules` turns each fixture
 * into strings that the rows can state exactly.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const config = require('../../eslint.config.js');
const linter = new Linter({ configType: 'flat', cwd: ROOT });

/**
 * Other rules of the configuration may also complain about such tiny fixtures, for example about
 * an unused import. Their messages are dropped, so a row states only what it is about.
 */
const ARCHITECTURE_RULES = new Set([
  'zorvel/layers',
  'no-restricted-imports',
  'no-restricted-globals',
]);

function brokenRules(file: string, code: string): string[] {
  // The line number tells which import of a fixture with several lines was reported.
  return linter
    .verify(code, config, { filename: path.join(ROOT, file) })
    .filter((m) => m.ruleId !== null && ARCHITECTURE_RULES.has(m.ruleId))
    .map((m) => `${m.ruleId} ${m.line}`);
}

test.each<[string, string, string, string[]]>([
  // device storage only through services
  [
    'a screen hook reading a store',
    'screens/index/fixture.ts',
    "import { keyValueStore } from '@/services/storage/keyValueStore';",
    ['zorvel/layers 1'],
  ],
  [
    'a component reaching a store by a relative path',
    'components/fixture.tsx',
    "import { secureStore } from '../services/storage/secureStore';",
    ['zorvel/layers 1'],
  ],
  [
    'a route file requiring a store',
    'app/fixture.tsx',
    "const { keys } = require('@/services/storage/keys');",
    ['zorvel/layers 1'],
  ],
  [
    'a screen using the session service',
    'screens/index/fixture.ts',
    "import { getToken } from '@/services/session';",
    [],
  ],
  [
    'a screen test arranging a store',
    'screens/index/fixture.test.ts',
    "import { keyValueStore } from '@/services/storage/keyValueStore';",
    [],
  ],
  // screens stay in their own folder line
  [
    "a screen importing another screen's module",
    'screens/onboarding/slides/fixture.ts',
    "import { readStartRoute } from '@/screens/index/useStartupGate';",
    ['zorvel/layers 1'],
  ],
  [
    "a screen reaching a sibling's folder by a relative path",
    'screens/(tabs)/home/fixture.ts',
    "export { getSourceLabel } from '../rides/ridesList';",
    ['zorvel/layers 1'],
  ],
  [
    'a screen importing its own folder and the group it sits in',
    'screens/(auth)/login/fixture.ts',
    "import { x } from './useAuthModal';\nimport { authStyles } from '../authParts';",
    [],
  ],
  [
    'a screen importing a folder inside its own',
    'screens/onboarding/fixture.ts',
    "import { Slide1 } from '@/screens/onboarding/slides/Slide';",
    [],
  ],
  [
    'a component importing a screen',
    'components/fixture.tsx',
    "import { homeStyles } from '@/screens/(tabs)/home/homeStyles';",
    ['zorvel/layers 1'],
  ],
  [
    'a route file re-exporting its screen',
    'app/(tabs)/fixture.tsx',
    "export { HomeScreen as default } from '@/screens/(tabs)/home/HomeScreen';",
    [],
  ],
  // the backend only through the endpoint functions
  [
    'a screen calling apiFetch',
    'screens/role/fixture.ts',
    "import { apiFetch } from '@/services/api/client';",
    ['no-restricted-imports 1'],
  ],
  [
    'a component calling fetch',
    'components/fixture.tsx',
    "export const f = () => fetch('/x');",
    ['no-restricted-globals 1'],
  ],
  // models stay pure
  [
    'a model importing React',
    'models/fixture.ts',
    "import React from 'react';",
    ['no-restricted-imports 1'],
  ],
  [
    'a model importing a service',
    'models/fixture.ts',
    "import { getToken } from '@/services/session';",
    ['no-restricted-imports 1'],
  ],
  [
    'a model using localStorage',
    'models/fixture.ts',
    "export const k = localStorage.getItem('k');",
    ['no-restricted-globals 1'],
  ],
])('%s (%s)', (_, file, code, expected) => {
  // Exact equality makes an additional architecture message fail the row just as a missing one
  // does.
  expect(brokenRules(file, code)).toEqual(expected);
});
