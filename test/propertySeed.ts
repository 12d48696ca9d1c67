import fc from 'fast-check';

// Property tests run with one fixed seed so a run never fails by chance; FC_SEED picks another
// seed and FC_RUNS widens the search locally.
const seed = Number(process.env.FC_SEED ?? 20261230);
const runs = process.env.FC_RUNS === undefined ? undefined : Number(process.env.FC_RUNS);
fc.configureGlobal({
  seed: Number.isFinite(seed) ? seed : 20261230,
  ...(runs !== undefined && Number.isFinite(runs) && runs > 0 ? { numRuns: runs } : {}),
});
