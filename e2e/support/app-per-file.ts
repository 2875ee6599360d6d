import { afterAll, beforeAll, beforeEach } from 'vitest';

import { TestApp, TestAppOptions, startTestApp } from './app';

// Kept apart from the harness itself, which the benchmarks and the screenshots load outside Vitest.

/**
 * One test app for the tests of a file: started before them and closed after them, its catalogue
 * reset before each test. The function handed back gives the app once it has started.
 */
export function testAppPerFile(options: TestAppOptions = {}): () => TestApp {
  let app: TestApp | undefined;
  beforeAll(async () => {
    app = await startTestApp(options);
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(() => app?.catalogue.reset());
  return () => {
    if (!app) throw new Error('the test app has not started');
    return app;
  };
}
