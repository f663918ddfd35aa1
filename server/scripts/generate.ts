/**
 * Draws, synthesises and packs every asset of the sample season into server/content/assets, under the names
 * the asset server uses, and writes the season's story content that names them.
 *
 *   npx tsx server/scripts/generate.ts [places|characters|cinematics|episodes|sounds|live2d|story ...]
 *
 * Without arguments everything is regenerated. Needs rsvg-convert, ffmpeg, lame, zopflipng and jpegtran on the
 * PATH; every picture is optimised losslessly as it is written.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { cinematicFrameSvg } from './art/cinematic_frame';
import { CINEMATICS } from './art/cinematics';
import { avatarSvg, characterSvg, CHARACTERS } from './art/characters';
import { episodeSvgs } from './art/episodes';
import { PLACES } from './art/places';
import {
  cinematicPartAsset,
  cinematicThumbnailAsset,
  contactAsset,
  emotionAsset,
  episodeAsset,
  NPCS,
  placeAsset,
  soundAsset,
} from './catalog';
import type { AssetRecord } from '../src/content/types';
import { archivePath, ASSETS_DIR, fileOf, webPath } from './lib/assets';
import { svgToJpg, svgToPng } from './lib/render';
import { writeMp3 } from './lib/wav';
import { buildArchive, expressionParameters } from './live2d/archive';
import { SOUNDS } from './sound/tracks';
import { emitStory } from './story/emit';

const MAX_PICTURE = 245_000;

function out(asset: AssetRecord): string {
  return fileOf(webPath(asset.kind, asset.id, asset.security, asset.version));
}

function clean(folder: string): void {
  rmSync(join(ASSETS_DIR, folder), { recursive: true, force: true });
}

function log(what: string): void {
  process.stdout.write(`${what}\n`);
}

function places(): void {
  clean('place');
  for (const place of PLACES) {
    svgToJpg(place.draw(), out(placeAsset(place.key)), MAX_PICTURE);
    log(`place ${place.key}`);
  }
}

function characters(): void {
  clean('emotion');
  clean('npccontact');
  for (const npc of NPCS) {
    const spec = CHARACTERS.find((c) => c.key === npc.key);
    if (!spec) throw new Error(`no drawing for ${npc.key}`);
    for (const emotion of spec.emotions)
      svgToPng(characterSvg(spec, emotion), out(emotionAsset(npc, emotion.key)));
    svgToPng(avatarSvg(spec, spec.emotions[0], 256), out(contactAsset(npc.key)));
    log(`character ${npc.key}`);
  }
}

function cinematics(): void {
  clean('cinematic');
  for (const cinematic of CINEMATICS) {
    const files = cinematic.parts.map((part, rank) => {
      const file = out(cinematicPartAsset(cinematic.key, rank));
      svgToPng(part.draw(), file);
      return file;
    });
    // The diary tile shows the cinematic two thirds of the way through its movement.
    svgToJpg(
      cinematicFrameSvg(cinematic, files, 0.66, 624),
      out(cinematicThumbnailAsset(cinematic.key)),
      60_000,
    );
    log(`cinematic ${cinematic.key}`);
  }
}

function episodes(): void {
  clean('episode');
  for (const { key, svg } of episodeSvgs()) {
    svgToJpg(svg, out(episodeAsset(key)), MAX_PICTURE);
    log(`episode ${key}`);
  }
}

function sounds(): void {
  clean('sound');
  for (const sound of SOUNDS) {
    writeMp3(sound.make(), out(soundAsset(sound.key, sound.kind)), 96);
    log(`sound ${sound.key}`);
  }
}

/** Model archives reuse the emotion pictures as textures, so the characters step must have run. */
function live2d(): void {
  clean('npc');
  for (const npc of NPCS) {
    const spec = CHARACTERS.find((c) => c.key === npc.key);
    if (!spec) throw new Error(`no drawing for ${npc.key}`);
    const zip = buildArchive({
      model: npc.model,
      expressions: spec.emotions.map((e) => ({
        name: e.key,
        texture: readFileSync(out(emotionAsset(npc, e.key))),
        parameters: expressionParameters(e.key),
      })),
    });
    const file = fileOf(archivePath(npc.id, npc.security, npc.model, npc.version));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, zip);
    log(`live2d ${npc.key}`);
  }
}

const STEPS: Record<string, () => void> = {
  places,
  characters,
  cinematics,
  episodes,
  sounds,
  live2d,
  story: emitStory,
};

const wanted = process.argv.slice(2);
for (const name of wanted.length ? wanted : Object.keys(STEPS)) {
  const step = STEPS[name];
  if (!step) throw new Error(`unknown step ${name}; steps: ${Object.keys(STEPS).join(', ')}`);
  step();
}
