import { startService } from './support/service';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startService();
  // Workers start after this and inherit the environment.
  process.env.E2E_ORIGIN = service.origin;
  process.env.E2E_DATA_DIR = service.dataDir;
  return () => service.stop();
}
