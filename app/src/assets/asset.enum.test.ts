/*
 * Pins down the paths that asset kinds build for the device and for the server, and the refusal of
 * names that could change the shape of such a path. The first group compares literal paths, so a
 * changed folder, extension or separator shows up at once. The second covers the placeholder
 * filling that device paths rely on. The last feeds bad models, versions, ids and security words
 * to both path builders and expects `AssetNameError`.
 */
import { describe, expect, it } from 'vitest';
import { AssetType, AssetTypeExtension, isPlainName } from './asset.enum';
import { AssetNameError } from './helper/errors';
import { StringFormatting } from './util/string_formatting';

describe('asset paths', () => {
  // A missing version becomes "-1", so place 12 without options ends in "12/-1.jpg". The contact
  // row passes a model that must leave no trace, because its pattern has no model placeholder.
  it.each([
    [AssetType.place, 12, {}, '/place/web/high/12/-1.jpg'],
    [AssetType.place, 12, { version: '3' }, '/place/web/high/12/3.jpg'],
    [AssetType.npc, 7, { model: 'm', version: '5' }, '/npc/live2d/7/m/5.zip'],
    [AssetType.npcVersion, 7, { model: 'm' }, '/npc/live2d/7/m/version'],
    [AssetType.cinematicPart, 9, {}, '/cinematic/web/high/9/-1.png'],
    [AssetType.cinematicThumbnail, 9, { version: '2' }, '/cinematic/web/thumbnail/9/2.jpg'],
    [AssetType.emotion, 1, { version: '2' }, '/emotion/web/high/1/2.png'],
    [AssetType.episode, 4, { version: '2' }, '/episode/web/hd/4/2.jpg'],
    [AssetType.sms, 4, { version: '2' }, '/sms/web/high/4/2.jpg'],
    [AssetType.soundAmbiance, 3, { version: '1' }, '/sound/ambiance/3/1.mp3'],
    [AssetType.soundEffect, 3, { version: '1' }, '/sound/effect/3/1.mp3'],
    [AssetType.soundMusic, 3, { version: '1' }, '/sound/music/3/1.mp3'],
    [AssetType.npcContact, 3, { version: '1', model: 'ignored' }, '/npccontact/web/thumbnail/3/1.png'],
  ])('%s %i %j has the device path %s', (type, id, options, expected) => {
    expect(type.getLocalPath(id, options)).toBe(expected);
  });

  // The folder is the parent of a device path built with version "-1". With an empty model the NPC
  // path is "/npc/live2d/7//-1.zip", and the doubled slash must not survive in the folder.
  it.each([
    [AssetType.npc, 7, '', '/npc/live2d/7'],
    [AssetType.npc, 7, 'm', '/npc/live2d/7/m'],
    [AssetType.npcVersion, 7, 'm', '/npc/live2d/7/m'],
    [AssetType.episode, 4, '', '/episode/web/hd/4'],
    [AssetType.place, 12, 'whatever', '/place/web/high/12'],
  ])('%s %i model %j lives in the folder %s', (type, id, model, expected) => {
    expect(type.getAssetDirectoryPath(id, model)).toBe(expected);
  });

  // Picture and sound kinds ignore the model, so "m" and "" give the same path. The version kind
  // has no server folder and takes its own "/error/" form.
  it.each([
    [AssetType.place, 'm', '/place/web/high/12-s3cr3t~3.jpg'],
    [AssetType.place, '', '/place/web/high/12-s3cr3t~3.jpg'],
    [AssetType.soundMusic, 'm', '/sound/music/12-s3cr3t~3.mp3'],
    [AssetType.npc, 'hair', '/npc/live2d/12-s3cr3t/models/hair~3.zip'],
    [AssetType.npcVersion, 'hair', '/error/12-s3cr3t.3'],
  ])('%s with model %j has the server path %s', (type, model, expected) => {
    expect(type.getWebPath(12, 's3cr3t', model, '3')).toBe(expected);
  });

  it('names every kind "AssetType." + its name', () => {
    expect(AssetType.values.map(String)).toContain('AssetType.cinematicThumbnail');
    expect(String(AssetType.npcVersion)).toBe('AssetType.npcVersion');
  });

  it.each([
    ['music', AssetType.soundMusic],
    ['ambiance', AssetType.soundAmbiance],
    ['effect', AssetType.soundEffect],
    ['voice', AssetType.soundEffect],
    ['', AssetType.soundEffect],
    [undefined, AssetType.soundEffect],
  ])('a sound of type %j is fetched as %s', (type, expected) => {
    expect(AssetTypeExtension.soundAssetFromType(type)).toBe(expected);
  });
});

// Values fill placeholders by position, not by name: "{{b}}-{{a}}" with x and y gives "x-y". A
// missing value leaves its placeholder standing, a surplus one is dropped, and "$&$1" must arrive
// literally although a replacement string would expand it.
describe('StringFormatting.formatWith', () => {
  it.each([
    ['/npc/live2d/{{id}}/{{model}}/version', [7, 'm'], '/npc/live2d/7/m/version'],
    ['/npc/live2d/{{id}}/{{model}}/version', [7], '/npc/live2d/7/{{model}}/version'],
    ['{{a}}-{{b}}', [1, 2, 3], '1-2'],
    ['{{b}}-{{a}}', ['x', 'y'], 'x-y'],
    ['{{id}}', ['$&$1'], '$&$1'],
    ['no placeholder', [1], 'no placeholder'],
  ])('%s with %j gives %s', (text, values, expected) => {
    expect(StringFormatting.formatWith(text, values)).toBe(expected);
  });
});

describe('hostile names from the server', () => {
  const hostile = ['..', '.', '', '../etc', 'a/b', 'a\\b', '{{x}}', '{x}', 'a\u0000b', '/abs'];

  it.each(hostile)('the model %j is refused for an archive path', (model) => {
    // The one name in the list that the two builders treat differently, hence the early return
    // before the refusals.
    if (model === '') {
      // An empty model is the NPC's id folder: allowed for the path rule, refused by the store.
      expect(AssetType.npc.getLocalPath(7, { model, version: '1' })).toBe('/npc/live2d/7//1.zip');
      return;
    }
    expect(() => AssetType.npc.getLocalPath(7, { model, version: '1' })).toThrow(AssetNameError);
    expect(() => AssetType.npc.getWebPath(7, 's', model, '1')).toThrow(AssetNameError);
  });

  // An empty version is refused too: the "-1" default replaces only a missing version, so ""
  // reaches the name check.
  it.each(hostile)('the version %j is refused', (version) => {
    expect(() => AssetType.place.getLocalPath(7, { version })).toThrow(AssetNameError);
    expect(() => AssetType.place.getWebPath(7, 's', '', version)).toThrow(AssetNameError);
  });

  // The last value is a whole number but lies above the safe integer limit of 2 ** 53 - 1, where
  // neighbouring ids can no longer be told apart.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('the id %s is refused', (id) => {
    expect(() => AssetType.place.getLocalPath(id, { version: '1' })).toThrow(AssetNameError);
  });

  it.each(['a/b', '..', 'x?y', 'x#y', 'a\\b'])(
    'the security word %j is refused and never shown',
    (security) => {
      // Stays undefined if nothing is thrown, which makes the instance check below fail instead of
      // passing silently.
      let error: unknown;
      try {
        AssetType.place.getWebPath(1, security, '', '1');
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(AssetNameError);
      expect(String((error as AssetNameError).details)).not.toContain(security);
    },
  );

  it('refusals are asset errors', () => {
    const error = (() => {
      try {
        AssetType.place.getLocalPath(1, { version: '..' });
      } catch (caught) {
        return caught as AssetNameError;
      }
    })();
    expect(String(error?.type)).toBe('TarvaneErrorType.assetError');
    expect(error?.message).toBe('AssetError.downloadError');
  });

  // "-1" has to pass because it is the default version. Dots are fine inside a name; only the
  // whole names "." and ".." are refused.
  it.each([
    ['hair_01', true],
    ['-1', true],
    ['9999999999', true],
    ['model.v2', true],
    ['..', false],
    ['{{x}}', false],
  ])('%j is a plain name: %s', (name, expected) => {
    expect(isPlainName(name)).toBe(expected);
  });
});
