// Once per run: a folder where each test worker keeps the seeded databases it copies per test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    serverSeedCache: string;
  }
}

export default function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'heyue-seed-cache-'));
  project.provide('serverSeedCache', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
