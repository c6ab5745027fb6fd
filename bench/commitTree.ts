// An earlier commit of this repository checked out beside it, with its own dependencies, for the benches that
// measure an earlier version of the app (bench/buildBaselines.ts, bench/composition.ts --compare). The temporary
// worktree is removed afterwards whatever happens, Ctrl-C too.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

export async function inCommitTree<T>(commit: string, work: (tree: string) => Promise<T>): Promise<T> {
  const tree = await mkdtemp(path.join(tmpdir(), `commit-${commit.slice(0, 7)}-`));
  const remove = () => {
    // Also when the worktree was never made: the folder goes, and git forgets any half-made worktree.
    execFileSync('rm', ['-rf', tree]);
    execFileSync('git', ['worktree', 'prune'], { cwd: root, stdio: 'ignore' });
  };
  const interrupted = () => {
    remove();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    await run('git', ['worktree', 'add', '--detach', tree, commit], { cwd: root });
    console.error(`${commit.slice(0, 7)}: npm ci…`);
    await run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: tree,
      maxBuffer: 64 * 1024 * 1024,
    });
    return await work(tree);
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    remove();
  }
}
