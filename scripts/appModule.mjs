// Loads one of the app's modules into Node through Vite, with the app's plugins (its virtual modules and
// picture imports resolve as in the build).
import { loadConfigFromFile, runnerImport } from 'vite';

const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, 'vite.config.ts', undefined, 'silent');
const plugins = loaded?.config.plugins ?? [];

export async function importAppModule(id) {
  return (await runnerImport(id, { plugins, logLevel: 'silent' })).module;
}
