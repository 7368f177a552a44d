import { afterEach } from 'vitest';

// Testing Library unmounts what a test drew only when test globals are on, and here they are
// off: a root left mounted could still render once its file's page is gone ("window is not
// defined" from React's scheduler on a loaded machine).
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
