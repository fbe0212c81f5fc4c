import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { framesSettled } from './framesSettled';

// `findBy…` and `waitFor` give up after this long. The default second is too short on a machine that runs
// several test suites and browsers at once; a test that waits for the right thing only passes sooner.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// Effects a file's last render left for after the next frame run while the test environment still stands.
afterAll(() => framesSettled());
