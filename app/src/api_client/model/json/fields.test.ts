/*
 * Pins down how the field tables turn JSON text into models and back, using the real models rather
 * than made-up ones. The cases cover refusal of wrong types, handling of absent and null values,
 * the exact text written back, and the trace lines printed while reading. Most go through the
 * local read helper, then either inspect the model or compare its encoded text. Comparing text
 * matters because 5 and 5.0 are the same number once parsed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson } from '../../../platform/http';
import { ApplePurchase, GooglePurchase } from '../bank/purchase';
import { DiaryEpisode, EpisodeReplay } from '../diary/replay';
import { CinematicsData, CinematicsResponse } from '../diary/cinematics';
import { BasicResponse, Meta } from '../generic/basic_response';
import { Asset } from '../generic/asset';
import { EmptyResponse } from '../generic/empty_response';
import { Bank, BankResponse } from '../marketing/bank';
import { Notification } from '../notification/notification';
import { Contact, ContactResponse } from '../npc/contact';
import { ListSmsResponse, Sms, SmsResponse } from '../npc/sms';
import { Cinematic, CinematicPart, Position } from '../story/cinematic';
import { Episode } from '../story/episode';
import { NpcsResponse } from '../story/npcs';
import { Season } from '../story/season';
import { Storyline } from '../story/storyline';
import { Actor, Dialog, Emotion, Moment, Scene, StoryResponse } from '../story/story';
import { SupportResponse } from '../support/support';
import { UserData, UserResponse } from '../user/user_data';
import { numberTextOf } from './fields';

// Every case reads JSON text as the client receives it, so 3 and 3.0 stay apart.
const read = (text: string) => decodeJson(text);
/**
 * Encodes to text instead of comparing objects, so key order and the written form of each number
 * are part of what is checked.
 */
const roundTrip = (model: { toJson(): unknown }) => encodeJson(model.toJson());

// Some models print a trace line on every read; the mock keeps those lines out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Each case is a function, so the read runs inside the assertion and not while the table is being
// built. One wrong value at any depth is enough to fail the read: the numeric id in the last case
// is reported under the path BasicResponse.meta.notifications[0].id. That case also shows that the
// bare envelope is strict about "meta", whereas tables made by responseFields leave a bad "meta"
// unset.
describe('strict reading', () => {
  it.each([
    ['an integer refuses a fraction', () => Contact.fromJson(read('{"npcId": 12.0}'))],
    ['an integer refuses an exponent', () => Dialog.fromJson(read('{"id": 1e3}'))],
    ['a text refuses a number', () => Season.fromJson(read('{"id": 2}'))],
    [
      'a season inside the player data refuses a numeric id',
      () => UserData.fromJson(read('{"season": {"id": 2}}')),
    ],
    [
      'an action-point count refuses a text',
      () => UserData.fromJson(read('{"user": {"player": {"dailyActionPoints": "5"}}}')),
    ],
    ['a notification id refuses a number', () => Notification.fromJson(read('{"id": 12}'))],
    ['a storyline id refuses a text', () => Notification.fromJson(read('{"storyline": {"id": "3"}}'))],
    [
      'a notification duration refuses a number',
      () => Notification.fromJson(read('{"cinematic": {"animationDuration": 2.5}}')),
    ],
    ['a text list refuses a number element', () => Notification.fromJson(read('{"paragraphs": ["a", 3]}'))],
    ['an integer list refuses a text element', () => Bank.fromJson(read('{"doubledLevels": [50, "100"]}'))],
    ['a nested model refuses an array', () => Moment.fromJson(read('{"scene": []}'))],
    ['a list refuses an object', () => ListSmsResponse.fromJson(read('{"data": {}}'))],
    ['a single model refuses an array', () => SmsResponse.fromJson(read('{"data": []}'))],
    ['the story data refuses an array', () => StoryResponse.fromJson(read('{"data": []}'))],
    ['a story episode version refuses a fraction', () => Episode.fromJson(read('{"version": 3.5}'))],
    ['an actor id refuses a fraction', () => Actor.fromJson(read('{"id": 1.5}'))],
    ['an emotion id refuses a fraction', () => Emotion.fromJson(read('{"id": 1.5}'))],
    ['a boolean refuses a text', () => Dialog.fromJson(read('{"good": "true"}'))],
    ['a date refuses a text that is no date', () => Moment.fromJson(read('{"currentDate": "tomorrow"}'))],
    [
      'a date refuses an impossible day',
      () => Moment.fromJson(read('{"currentDate": "2025-02-30T10:00:00Z"}')),
    ],
    ['an envelope refuses a non-object error', () => EmptyResponse.fromJson(read('{"error": "x"}'))],
    ['an answer refuses a body that is not an object', () => EmptyResponse.fromJson(read('[]'))],
    ['a diary answer refuses an object as data', () => CinematicsResponse.fromJson(read('{"data": {}}'))],
    [
      'the bare envelope refuses a bad meta block',
      () => BasicResponse.fromJson(read('{"meta": {"notifications": [{"id": 1}]}}')),
    ],
  ])('%s', (_name, decode) => {
    // JsonTypeError extends TypeError, so this holds for a mismatch found at the top level or in a
    // nested model.
    expect(decode).toThrow(TypeError);
  });

  // The counterpart of the refusals above: fields of kind Num take fractions where Int fields do
  // not. Changing one of these rows to Int would make answers with such values fail as a whole.
  it.each([
    ['a fractional cinematic id', () => Cinematic.fromJson(read('{"id": 2.5, "order": 1}')).id, 2.5],
    ['a fractional part order', () => CinematicPart.fromJson(read('{"order": 1.5}')).order, 1.5],
    ['a fractional asset version', () => Asset.fromJson(read('{"version": 3.5}')).version, 3.5],
    [
      'a fractional diary episode version',
      () => DiaryEpisode.fromJson(read('{"version": 2.5}')).version,
      2.5,
    ],
    ['a text notification id', () => Notification.fromJson(read('{"id": "12"}')).id, '12'],
  ])('accepts %s', (_name, value, expected) => {
    expect(value()).toBe(expected);
  });
});

// Absent and null take the same path in the reader: the field gets its table default, or stays
// undefined when there is none.
describe('absent values, nulls and defaults', () => {
  it.each([
    ['an asset without version', () => Asset.fromJson({}), '9999999999.0'],
    ['a sound-like asset with an integer version', () => Asset.fromJson(read('{"version": 3}')), '3'],
    ['a contact without version', () => Contact.fromJson({}), '9999999999.0'],
    ['an emotion without version', () => Emotion.fromJson({}), '9999999999.0'],
    ['a diary episode without version', () => DiaryEpisode.fromJson({}), '9999999999.0'],
  ])('%s keeps its version as written: %s', (_name, decode, text) => {
    const model = decode();
    // The number itself cannot show the difference, since 9999999999.0 and 9999999999 are equal in
    // JavaScript. The text is kept beside the instance and returned only while it still matches
    // the field's current value.
    expect(numberTextOf(model, 'version')).toBe(text);
    expect(roundTrip(model)).toContain(`"version":${text}`);
  });

  // The trailing comma in the expected text matters: without it, "9999999999.0" would match as
  // well.
  it('gives a story episode the integer version 9999999999', () => {
    expect(roundTrip(Episode.fromJson({}))).toContain('"version":9999999999,');
  });

  // With a default of false, the written value is false rather than the null that other unset
  // fields give.
  it('reads a missing or null "good" as false and writes it', () => {
    expect(Dialog.fromJson(read('{"good": null}')).good).toBe(false);
    expect(roundTrip(Dialog.fromJson({}))).toContain('"good":false');
  });

  it('writes a position without keys as integer zeros', () => {
    expect(roundTrip(Position.fromJson({}))).toBe('{"x":0,"y":0,"z":0}');
  });

  // The length is checked together with the null, so dropping or filtering null elements would
  // fail here. Positions in the list therefore stay those of the answer.
  it.each([
    [
      'the notification list',
      () => Meta.fromJson(read('{"notifications": [null, {"type": "X"}]}')).notifications,
      2,
    ],
    ['the conversation list', () => ListSmsResponse.fromJson(read('{"data": [null]}')).data, 1],
    ['the season states', () => UserData.fromJson(read('{"seasonStateList": [null]}')).seasonStateList, 1],
    ['the support questions', () => SupportResponse.fromJson(read('{"data": [{"id": 1}, null]}')).data, 2],
    ['the paragraphs', () => Notification.fromJson(read('{"paragraphs": ["a", null, "b"]}')).paragraphs, 3],
  ])('keeps null elements of %s', (_name, list, length) => {
    const value = list();
    expect(value).toHaveLength(length);
    expect(value).toContain(null);
  });

  // Unset means undefined, not null and not an empty list, so callers have to allow for a missing
  // list.
  it.each([
    ['absent data', () => UserResponse.fromJson({}).data],
    ['null data', () => UserResponse.fromJson(read('{"data": null}')).data],
    ['null npc list', () => NpcsResponse.fromJson(read('{"data": null}')).data],
    ['a conversation without messages', () => Sms.fromJson({}).smsList],
    ['a bank without doubled levels', () => Bank.fromJson({}).doubledLevels],
    ['an empty meta block', () => BasicResponse.fromJson(read('{"meta": {}}')).meta?.notifications],
  ])('leaves %s unset', (_name, value) => {
    expect(value()).toBeUndefined();
  });

  // An empty object still creates an instance, which lets a caller tell "meta": {} from an answer
  // without the key.
  it('counts an empty meta block as a meta block', () => {
    expect(BasicResponse.fromJson(read('{"meta": {}}')).meta).toBeInstanceOf(Meta);
  });
});

describe('writing back', () => {
  // The second line builds its model with new, showing that writing needs no earlier read. The
  // typed envelope adds "data" after the two shared keys.
  it('writes every key in order, unset fields as null', () => {
    expect(roundTrip(BasicResponse.fromJson({}))).toBe('{"error":null,"meta":null}');
    expect(roundTrip(new EmptyResponse())).toBe('{"error":null,"meta":null,"data":null}');
    expect(Object.keys(Notification.fromJson(read('{"type": "X"}')).toJson())).toHaveLength(18);
  });

  // "bonus" and "storyline" are fields of a fuller episode record but not of this one, so they are
  // skipped without an error and do not reappear on writing.
  it('ignores unknown keys and writes only the table', () => {
    const episode = DiaryEpisode.fromJson(
      read('{"id": 4, "bonus": true, "storyline": {"id": 1}, "extra": 1}'),
    );
    expect(Object.keys(episode.toJson())).toEqual([
      'version',
      'special',
      'test',
      'id',
      'number',
      'label',
      'name',
      'description',
      'type',
      'security',
    ]);
  });

  it('reads the story episode with its bonus inside the diary', () => {
    expect(CinematicsData.fromJson(read('{"episode": {"bonus": true}}')).episode?.bonus).toBe(true);
  });

  // Both values are plain numbers in memory; the fraction is added on writing, so 50 becomes 50.0
  // and 12.5 is left alone.
  it('writes actor positions as floats', () => {
    const actor = Actor.fromJson(read('{"x": 50, "y": 12.5}'));
    expect([actor.x, actor.y]).toEqual([50, 12.5]);
    expect(roundTrip(actor)).toContain('"x":50.0,"y":12.5,');
  });

  // Only the actors are copied to the new scene, so its id and specialQuestion are written as null
  // although the source had both. The first pattern is anchored at the start and the second at the
  // end, which fixes the first and last keys.
  it('writes the scene sent to the Live2D page with every key', () => {
    const scene = new Scene();
    scene.actors = Scene.fromJson(
      read('{"id": 3, "actors": [{"id": 1, "x": 10}], "specialQuestion": "q"}'),
    ).actors;
    expect(roundTrip(scene)).toMatch(/^\{"id":null,"actors":\[\{"id":1,"x":10\.0,"y":null,"emotion":null,/);
    expect(roundTrip(scene)).toMatch(/"specialQuestion":null\}$/);
  });

  // Raw fields take any shape, here an object, a text and a number. Numbers nested inside keep
  // their form too: 2.0 does not turn into 2.
  it('keeps raw values as they came', () => {
    const storyline = Storyline.fromJson(read('{"minEpisodeNumber": {"a": [1, 2.0]}}'));
    expect(roundTrip(storyline)).toContain('"minEpisodeNumber":{"a":[1,2.0]}');
    const user = UserData.fromJson(
      read('{"user": {"configuration": "x"}, "registration": {"platform": {"systemVersion": 14}}}'),
    );
    expect(roundTrip(user)).toContain('"configuration":"x"');
    expect(roundTrip(user)).toContain('"systemVersion":14');
  });

  // The written form depends on whether the text that was read had a zone, which is remembered per
  // instance and field. The input has releaseDate first, yet currentDate is written first, because
  // order comes from the table.
  it('writes a UTC date with milliseconds and Z, and a zoneless one without a zone', () => {
    const moment = Moment.fromJson(
      read('{"releaseDate": "2025-06-01T18:30:00Z", "currentDate": "2025-06-01T10:00:00"}'),
    );
    // Months count from zero in Date.UTC, so 5 is June.
    expect(moment.releaseDate?.getTime()).toBe(Date.UTC(2025, 5, 1, 18, 30));
    // A text without a zone is taken as local time, so the hour is 10 whatever zone the test runs
    // in.
    expect(moment.currentDate?.getHours()).toBe(10);
    expect(roundTrip(moment)).toContain(
      '"currentDate":"2025-06-01T10:00:00.000","releaseDate":"2025-06-01T18:30:00.000Z"',
    );
    // The offset is applied on reading: 20:30 at +02:00 is 18:30 UTC.
    expect(
      Moment.fromJson(read('{"releaseDate": "2025-06-01T20:30:00+02:00"}')).releaseDate?.toISOString(),
    ).toBe('2025-06-01T18:30:00.000Z');
  });

  // Whole bodies are compared, so a missing key, a changed order or an amount of 5 written without
  // its fraction each fail. The body built with no arguments still lists every key as null.
  it.each([
    [
      new GooglePurchase({ userId: 5, amount: 5, transaction: 'T' }),
      '{"userId":5,"reference":null,"country":null,"amount":5.0,"currency":null,"transaction":"T","signedData":null,"signature":null}',
    ],
    [
      new ApplePurchase({ amount: 4.99, receipt: 'r' }),
      '{"userId":null,"reference":null,"country":null,"amount":4.99,"currency":null,"transaction":null,"receipt":"r"}',
    ],
    [
      new ApplePurchase(),
      '{"userId":null,"reference":null,"country":null,"amount":null,"currency":null,"transaction":null,"receipt":null}',
    ],
    [new EpisodeReplay(42), '{"episodeId":42}'],
  ])('writes the body %#', (body, text) => {
    expect(roundTrip(body)).toBe(text);
  });

  it('reads the bank offer', () => {
    const bank = BankResponse.fromJson(read('{"data": {"freeLevel": 5, "doubledLevels": [50, 100]}}')).data;
    expect([bank?.freeLevel, bank?.doubledLevels]).toEqual([5, [50, 100]]);
    // An empty list stays an empty list, unlike null data, which leaves the field unset.
    expect(ContactResponse.fromJson(read('{"data": []}')).data).toEqual([]);
  });
});

describe('decoder traces', () => {
  // The trace is printed before a model's fields are read, so a parent comes before its children
  // and the first actor's whole branch before the second actor. The second emotion has no live2d
  // key, so no Live2D line follows it.
  it('prints one line per decoded scene, actor, emotion and Live2D block', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Scene.fromJson(read('{"actors": [{"emotion": {"live2d": {}}}, {"emotion": {}}]}'));
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Scene.fromJson',
      'Actor.fromJson',
      'Emotion.fromJson',
      'Live2D.fromJson',
      'Actor.fromJson',
      'Emotion.fromJson',
    ]);
  });
});
