// `npm test` on a fresh clone: install what is missing, then every check and test in turn.
import { installMissingChromium, installMissingPackages, runNpm } from './install-missing.mjs';

installMissingPackages();
installMissingChromium();
for (const step of ['lint', 'typecheck', 'test:native', 'test:unit', 'test:e2e', 'test:cap-sync'])
  runNpm(['run', step]);
