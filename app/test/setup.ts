import { cleanupAsync } from '@testing-library/react-native/pure';
import { Blob as NodeBlob } from 'node:buffer';

import { consoleGuard } from './console_guard';
import { audioFake } from './fakes/audio';
import { backgroundLocationFake } from './fakes/background_location';
import { imagePickerFake } from './fakes/image_picker';
import { keyValueFake } from './fakes/key_value_store';
import { locationFake } from './fakes/location';
import { loggerFake } from './fakes/logger';
import { pushFake } from './fakes/push';
import { secureStoreFake } from './fakes/secure_store';
import { uploadFake } from './fakes/upload_part';
import { urlLauncherFake } from './fakes/url_launcher';
import { customerPages, driverPages, restaurantPages, sharedPages } from '../src/navigation/pages';
import { transport } from '../src/platform/http';
import { ApiClient } from '../src/services/api_client';

// Only the platform seams are replaced; everything else runs for real.
jest.mock('../src/platform/secure_store', () => require('./fakes/secure_store'));
jest.mock('../src/platform/key_value_store', () => require('./fakes/key_value_store'));
jest.mock('../src/platform/location', () => require('./fakes/location'));
jest.mock('../src/platform/background_location', () => require('./fakes/background_location'));
jest.mock('../src/platform/push', () => require('./fakes/push'));
jest.mock('../src/platform/audio', () => require('./fakes/audio'));
jest.mock('../src/platform/url_launcher', () => require('./fakes/url_launcher'));
jest.mock('../src/platform/image_picker', () => require('./fakes/image_picker'));
jest.mock('../src/platform/upload_part', () => require('./fakes/upload_part'));
jest.mock('../src/platform/live_map_loader', () => require('./fakes/live_map_loader'));
jest.mock('../src/platform/logger', () => require('./fakes/logger'));

// undici reads `performance.markResourceTiming` when it loads; the test environment lacks it.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => undefined;
const { FormData: UndiciFormData, fetch: undiciFetch } =
  require('undici') as typeof import('undici');

// The environment's fetch is React Native's polyfill over a mocked network module: requests
// go through Node's real HTTP stack instead, to the test's local server.
transport.fetch = undiciFetch as unknown as typeof fetch;
globalThis.FormData = UndiciFormData as unknown as typeof FormData;
globalThis.Blob = NodeBlob as unknown as typeof Blob;

// Screens under test open at once, as they do once their space's code is in.
beforeAll(() =>
  Promise.all([driverPages, customerPages, restaurantPages, sharedPages].map((g) => g.preload())),
);

// Whatever a test prints without announcing it (`expectConsole`) fails that test; what is
// printed between tests fails the next one, or the file.
consoleGuard.install();
beforeEach(() => {
  consoleGuard.check('before this test began');
  consoleGuard.install();
});
afterEach(async () => {
  // Unmounted as soon as the test ends, without first letting the event loop turn: a screen's
  // pending work and running animations stop with it instead of redrawing a tree nobody reads.
  await cleanupAsync();
  consoleGuard.check('during this test');
});
afterAll(() => consoleGuard.check('after the last test ended'));

beforeEach(() => {
  ApiClient.token = null;
  secureStoreFake.reset();
  keyValueFake.reset();
  locationFake.reset();
  backgroundLocationFake.reset();
  pushFake.reset();
  audioFake.reset();
  urlLauncherFake.reset();
  imagePickerFake.reset();
  uploadFake.reset();
  loggerFake.reset();
});
