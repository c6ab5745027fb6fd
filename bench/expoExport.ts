// `expo export` of a project as the store build bundles it: production, no EXPO_PUBLIC_* of this shell, nothing
// fetched. The benches that weigh bundles (device bytecode, composition) export through here.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
// A project with no dependencies of its own (the bare app) is exported by this repository's Expo.
const expoOf = (project: string) =>
  [project, path.resolve(__dirname, '..')]
    .map((dir) => path.join(dir, 'node_modules', '.bin', 'expo'))
    .find((bin) => existsSync(bin))!;

export type ExportPlatform = 'web' | 'android' | 'ios';

export async function expoExport(
  project: string,
  out: string,
  platforms: readonly ExportPlatform[],
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'NODE_ENV'),
  );
  await run(
    expoOf(project),
    [
      'export',
      ...platforms.flatMap((platform) => ['--platform', platform]),
      ...(sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      out,
    ],
    {
      cwd: project,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' } as unknown as NodeJS.ProcessEnv,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}
