import { startAll } from '../sim/server';

// One simulator set for the whole run, on the development ports.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const all = await startAll({ quiet: true });
  return () => all.close();
}
