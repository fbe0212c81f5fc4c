import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `findBy…` and `waitFor` give up after this long. The default second is too short on a machine that runs
// several test suites and browsers at once; a test that waits for the right thing only passes sooner.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
