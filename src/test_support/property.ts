import fc from 'fast-check';

/**
 * Settings of every property test: a fixed seed, so that a run is repeatable, and 1 000 runs.
 * fast-check names the seed and the path of a failure in its report; FC_SEED=<seed> runs that
 * seed again (and any other seed, to look further).
 */
const seedFromEnv = Number(process.env.FC_SEED || NaN);

export const PROPERTY_RUNS: fc.Parameters<unknown> = {
  seed: Number.isInteger(seedFromEnv) ? seedFromEnv : 20260114,
  numRuns: 1000,
};

/** Runs the property with the shared settings. */
export function check<Ts>(property: fc.IProperty<Ts>): void {
  fc.assert(property, PROPERTY_RUNS as fc.Parameters<Ts>);
}

/** Runs the asynchronous property with the shared settings. */
export function checkAsync<Ts>(property: fc.IAsyncProperty<Ts>): Promise<void> {
  return fc.assert(property, PROPERTY_RUNS as fc.Parameters<Ts>);
}
