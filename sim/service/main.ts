// Starts the service simulator with the development settings and prints its addresses.
import { startServiceSim } from './index';

const sim = await startServiceSim({ log: !process.argv.includes('--quiet') });
console.log('service simulator running:');
for (const [role, url] of Object.entries(sim.urls)) console.log(`  ${role.padEnd(13)} ${url}`);
console.log('  control       POST /__sim/fault, GET|DELETE /__sim/faults, POST /__sim/reset, GET /__sim/requests?since=<seq> (main port)');

const stop = (): void => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
