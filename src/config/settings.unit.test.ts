/*
 * Checks how the api origin is derived from the build's extra values and that the app's getter
 * reads the build config.
 */
import { settingsFromExtra } from '@/platform/buildConfig/shared';
import { getApiBaseUrl } from './settings';

describe('build settings', () => {
  // A trailing slash is dropped; a blank or absent value gives the fallback.
  test.each([
    [{ apiBaseUrl: 'https://api.example.org/' }, 'https://api.example.org'],
    [{ apiBaseUrl: '  ' }, 'http://fallback:1'],
    [{}, 'http://fallback:1'],
  ])('api origin from %j', (extra, expected) => {
    expect(settingsFromExtra(extra, 'http://fallback:1', '1.0.0', 1).apiBaseUrl).toBe(expected);
  });

  test('tests talk to the memory build config', () => {
    expect(getApiBaseUrl()).toBe('http://127.0.0.1:8080');
  });
});
