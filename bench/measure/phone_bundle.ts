/*
 * Compares the size of the app's Android Hermes bytecode file with the skeleton's, taken from two
 * finished exports, with a ratio limit of 2.
 */
import { stat } from 'node:fs/promises';

import { hermesBundle } from '../lib/exports.ts';
import { row, type Row } from '../lib/results.ts';

export async function measurePhoneBundle(
  appAndroidDir: string,
  skeletonAndroidDir: string,
): Promise<Row[]> {
  const ours = (await stat(hermesBundle(appAndroidDir))).size;
  const theirs = (await stat(hermesBundle(skeletonAndroidDir))).size;
  return [
    row('2. Android Hermes bytecode (bytes)', ours, theirs, { kind: 'ratioAtMost', limit: 2 }),
  ];
}
