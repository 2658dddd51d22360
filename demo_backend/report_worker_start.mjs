// The entry point of a report worker thread. The backend runs as TypeScript under tsx (or under Vitest
// or Playwright, each with a loader of its own), and Node 20 carries none of those loaders into a
// worker thread, neither from the parent's --import nor from the worker's execArgv; so the worker is
// started from this plain module, which registers tsx's loader in the thread before loading the
// TypeScript.
import { register } from 'tsx/esm/api';

register();
await import('./report_worker.ts');
