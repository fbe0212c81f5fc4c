/*
 * Covers the version check from three sides: ordering two version names, turning a policy into a
 * decision, and reading that policy from JSON text. The `info` helper starts with no versions, no
 * addresses and not blocked, so a case names just the fields it depends on, and the reader's
 * result is compared with the same shape.
 */
import { describe, expect, it } from 'vitest';
import { readAppVersionInfo, type AppVersionInfo } from '../api/version';
import { parseJson, type JsonObject } from '../api/json';
import { compareVersions } from './compareVersions';
import { decideVersion } from './runVersionCheck';

describe('compareVersions', () => {
  // `1..2` has an empty middle part, which is not a number, so the result is 0 even against 9.9.9.
  it.each([
    ['1.4.2', '1.4.10', -1],
    ['1.4.10', '1.4.2', 1],
    ['1.4.2+37', '1.4.2', 0],
    ['1.4', '1.4.0', 0],
    ['2', '1.9.9', 1],
    ['1.4.2.9', '1.4.2.1', 0],
    ['1.4.2', '1.5.0-beta', 0],
    ['1..2', '9.9.9', 0],
    ['', '1.0.0', 0],
    ['1.4.2', '1.4.3', -1],
    // Parts too long for a double still compare exactly; leading zeros don't count.
    ['1.9007199254740993', '1.9007199254740992', 1],
    ['1.4.99999999999999999999', '1.4.100000000000000000000', -1],
    ['1.04.2', '1.4.2', 0],
    ['0001.0.0', '1', 0],
    ['1.000000000000000000000009', '1.9', 0],
  ])('%j vs %j → sign %i', (a, b, sign) => {
    // Checks the sign alone, so the size of a non-zero result doesn't matter.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

const info = (o: Partial<AppVersionInfo>): AppVersionInfo => ({
  minVersion: undefined,
  latestVersion: undefined,
  updateUrl: undefined,
  updateUrlWeb: undefined,
  blocked: false,
  blockedMessage: undefined,
  ...o,
});

describe('decideVersion for installed 1.4.2', () => {
  const apk = 'https://velmora.tv/app.apk';
  // Against 1.4.2, a minimum of 1.4.10 is newer because 10 is above 2 as a number, though not as
  // text. One address of either kind is enough for an update to be offered.
  it.each([
    [
      'blocked wins over a mandatory update',
      info({ blocked: true, minVersion: '9.0.0', updateUrl: apk }),
      { kind: 'blocked' },
    ],
    [
      'both addresses absent → nothing, even when mandatory',
      info({ minVersion: '1.5.0', latestVersion: '1.5.0' }),
      { kind: 'none' },
    ],
    [
      'minVersion 1.4.10 → mandatory',
      info({ minVersion: '1.4.10', updateUrl: apk }),
      { kind: 'update', mandatory: true },
    ],
    [
      'only a newer latest → optional',
      info({ minVersion: '1.0.0', latestVersion: '1.5.0', updateUrlWeb: apk }),
      { kind: 'update', mandatory: false },
    ],
    ['latest equal → nothing', info({ latestVersion: '1.4.2', updateUrl: apk }), { kind: 'none' }],
    [
      'latest 1.5.0-beta counts as equal',
      info({ latestVersion: '1.5.0-beta', updateUrl: apk }),
      { kind: 'none' },
    ],
  ])('%s', (_name, policy, expected) => {
    expect(decideVersion(policy, '1.4.2')).toEqual(expected);
  });
});

describe('readAppVersionInfo', () => {
  const read = (text: string) => readAppVersionInfo(parseJson(text) as JsonObject);
  it('treats absent and null alike and "blocked" null as false', () => {
    // `toEqual` ignores undefined properties, so this holds whether the reader leaves an absent
    // key out or sets it to undefined.
    expect(read('{"blocked": null, "minVersion": null}')).toEqual(info({}));
  });
  it.each([['{"blocked": "true"}'], ['{"minVersion": 1.5}'], ['{"updateUrl": 5}']])(
    'a key of the wrong kind makes %s unusable',
    (text) => {
      expect(() => read(text)).toThrow();
    },
  );
});
