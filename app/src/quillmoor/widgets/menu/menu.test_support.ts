/*
 * Fills the shared AppParameters instance from files on disk, for code running under Node.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';

const publicDir = join(__dirname, '../../../../public');

/** The packaged English configuration, read from the app's public files. */
export async function loadPackagedConfiguration(): Promise<AppParameters> {
  // Set before the load below, so that its relative path is resolved against the public folder.
  setAppParametersReader((path) => readFile(join(publicDir, path), 'utf8'));
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/en.json';
  await parameters.load('assets/config/prod/en.json');
  return parameters;
}
