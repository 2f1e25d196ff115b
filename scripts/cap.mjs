// Runs the Capacitor CLI under Node 22 or later, which it requires, while the rest of the toolchain keeps
// the machine's Node. Uses the running Node when it is new enough, else a `node22` on the PATH, else the
// pinned Node 22 package from scripts/node22, installed once into .cache/node22 (integrity-checked by npm ci).
// The CLI itself is not among the app's dependencies (it would make the app's install warn on older Node):
// it is pinned in scripts/node22/capacitor-cli and installed once into .cache/capacitor-cli, by npm running
// under that Node 22.
//   node scripts/cap.mjs sync android
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pinDir = join(root, 'scripts', 'node22');
const cacheDir = join(root, '.cache', 'node22');
const cliPinDir = join(pinDir, 'capacitor-cli');
const cliCacheDir = join(root, '.cache', 'capacitor-cli');
const MIN_MAJOR = 22;

function majorOf(bin) {
  const run = spawnSync(bin, ['--version'], { encoding: 'utf8' });
  if (run.status !== 0) return 0;
  const match = /^v(\d+)\./.exec(run.stdout.trim());
  return match ? Number(match[1]) : 0;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function cachedNode() {
  const arch = { x64: 'x64', arm64: 'arm64' }[process.arch];
  if (process.platform !== 'linux' || !arch) {
    throw new Error(
      `No pinned Node ${MIN_MAJOR} for ${process.platform}-${process.arch}; install Node ${MIN_MAJOR} or later.`,
    );
  }
  const bin = join(cacheDir, 'node_modules', `node-linux-${arch}`, 'bin', 'node');
  const pinned = JSON.parse(readFileSync(join(pinDir, 'package.json'), 'utf8')).optionalDependencies[
    `node-linux-${arch}`
  ];
  const installed = join(cacheDir, 'node_modules', `node-linux-${arch}`, 'package.json');
  const current = existsSync(installed) ? JSON.parse(readFileSync(installed, 'utf8')).version : null;
  if (current !== pinned || !existsSync(bin)) {
    console.log(`Installing Node ${pinned} into ${cacheDir}`);
    mkdirSync(cacheDir, { recursive: true });
    copyFileSync(join(pinDir, 'package.json'), join(cacheDir, 'package.json'));
    copyFileSync(join(pinDir, 'package-lock.json'), join(cacheDir, 'package-lock.json'));
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
      cwd: cacheDir,
      stdio: 'inherit',
    });
    if (install.status !== 0)
      throw new Error(`Could not install Node ${pinned} (npm ci exited ${install.status}).`);
  }
  if (majorOf(bin) < MIN_MAJOR) throw new Error(`${bin} does not run as Node ${MIN_MAJOR}.`);
  return bin;
}

function findNode() {
  if (Number(process.versions.node.split('.')[0]) >= MIN_MAJOR) return process.execPath;
  for (const name of ['node22', 'nodejs22']) {
    const bin = onPath(name);
    if (bin && majorOf(bin) >= MIN_MAJOR) return bin;
  }
  return cachedNode();
}

/** npm's own script, to run under a Node of our choosing. */
function npmCli() {
  const fromRun = process.env.npm_execpath;
  if (fromRun && fromRun.endsWith('npm-cli.js')) return fromRun;
  const bin = onPath('npm');
  if (!bin) throw new Error('npm is not on the PATH.');
  return realpathSync(bin);
}

function sameText(a, b) {
  return existsSync(a) && existsSync(b) && readFileSync(a, 'utf8') === readFileSync(b, 'utf8');
}

function cachedCli(node, env) {
  const bin = join(cliCacheDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const lock = 'package-lock.json';
  if (!existsSync(bin) || !sameText(join(cliPinDir, lock), join(cliCacheDir, lock))) {
    console.log(`Installing the Capacitor CLI into ${cliCacheDir}`);
    mkdirSync(cliCacheDir, { recursive: true });
    copyFileSync(join(cliPinDir, 'package.json'), join(cliCacheDir, 'package.json'));
    copyFileSync(join(cliPinDir, lock), join(cliCacheDir, lock));
    // npm checks each package's engines against the Node it runs under: this one is the CLI's own
    const install = spawnSync(node, [npmCli(), 'ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
      cwd: cliCacheDir,
      stdio: 'inherit',
      env,
    });
    if (install.status !== 0)
      throw new Error(`Could not install the Capacitor CLI (npm ci exited ${install.status}).`);
  }
  return bin;
}

const node = findNode();
// The CLI and whatever it spawns see this Node first; CI=1 keeps it non-interactive (no prompts, no telemetry).
const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`, CI: '1' };
const cli = cachedCli(node, env);
const run = spawnSync(node, [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
if (run.error) throw run.error;
process.exit(run.status ?? 1);
