// `npm test` on a fresh clone: install what is missing, then every check and test in turn.
import { installMissingChromium, installMissingPackages, runNpm } from './install-missing.mjs';

installMissingPackages();
installMissingChromium();
// `test:size` holds the home tab's first render to its budget: one wrapper import in a shared
// component grows it with nothing else failing.
const steps = [
  'lint',
  'typecheck',
  'test:native',
  'test:unit',
  'test:e2e',
  'test:size',
  'test:cap-sync',
];
for (const step of steps) runNpm(['run', step]);
