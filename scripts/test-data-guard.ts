// Global set-up of both test runs: keeps the tests out of the repository's data/ folder, which
// `npm start` uses for a player's real data. Every server a test starts takes a data folder of
// its own; anything that forgets lands in a throwaway DATA_DIR instead, and the run fails.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_DATA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');

export default function guardTestData(): () => void {
  const hadData = existsSync(REPO_DATA);
  const shared = mkdtempSync(path.join(tmpdir(), 'zw-test-shared-'));
  // Test workers and the processes they start inherit this.
  process.env.DATA_DIR = shared;
  return () => {
    const strays = readdirSync(shared);
    rmSync(shared, { recursive: true, force: true });
    const problems: string[] = [];
    if (strays.length)
      problems.push(`a server used the shared DATA_DIR instead of a folder of its own (${strays.join(', ')})`);
    if (!hadData && existsSync(REPO_DATA)) problems.push(`the tests created ${REPO_DATA}`);
    if (problems.length) {
      console.error(`test data left behind: ${problems.join('; ')}`);
      process.exitCode = 1;
    }
  };
}
