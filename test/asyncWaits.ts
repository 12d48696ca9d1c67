import { configure } from '@testing-library/react-native';

// findBy… and waitFor wait on real promises (local servers, stores); a loaded machine can take
// seconds where an idle one takes milliseconds, so they wait 10 s, well inside the test time-out.
configure({ asyncUtilTimeout: 10_000 });
