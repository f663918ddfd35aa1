import { zipSync, strToU8 } from 'fflate';

/**
 * A Live2D model archive as the client unpacks it into a character's model folder: the model settings at the
 * root, naming the moc, textures, motions and expressions by paths relative to it.
 *
 * The moc3 file is a placeholder: the real format is licensed and cannot be produced here, so it carries the
 * "MOC3" magic and a header of zeros, enough for a loader to recognise the file type. The textures are the
 * character drawn whole, one per expression in the order of the expressions, so that a renderer without
 * the Cubism runtime can still show the right face.
 */
export interface ArchiveInput {
  model: string;
  expressions: readonly { name: string; texture: Uint8Array; parameters: readonly ExpressionParameter[] }[];
}

export interface ExpressionParameter {
  Id: string;
  Value: number;
  Blend: 'Add' | 'Multiply' | 'Overwrite';
}

type Curve = { id: string; points: readonly (readonly [number, number])[] };

/** A motion with linear segments only; the counts in Meta are those the Cubism loader checks. */
function motion(duration: number, loop: boolean, curves: readonly Curve[]): string {
  const encoded = curves.map((c) => {
    const segments: number[] = [c.points[0][0], c.points[0][1]];
    for (const [t, v] of c.points.slice(1)) segments.push(0, t, v);
    return { Target: 'Parameter', Id: c.id, Segments: segments };
  });
  const segmentCount = curves.reduce((sum, c) => sum + c.points.length - 1, 0);
  const pointCount = curves.reduce((sum, c) => sum + c.points.length, 0);
  return JSON.stringify(
    {
      Version: 3,
      Meta: {
        Duration: duration,
        Fps: 30.0,
        Loop: loop,
        AreBeziersRestricted: true,
        CurveCount: curves.length,
        TotalSegmentCount: segmentCount,
        TotalPointCount: pointCount,
        UserDataCount: 0,
        TotalUserDataSize: 0,
      },
      Curves: encoded,
    },
    null,
    2,
  );
}

/** The three motions every character has: breathing idle, talking and a nod. */
const MOTIONS: Record<string, string> = {
  idle: motion(4, true, [
    {
      id: 'ParamBreath',
      points: [
        [0, 0],
        [2, 1],
        [4, 0],
      ],
    },
    {
      id: 'ParamAngleX',
      points: [
        [0, 0],
        [1, 4],
        [3, -4],
        [4, 0],
      ],
    },
    {
      id: 'ParamBodyAngleX',
      points: [
        [0, 0],
        [2, 2],
        [4, 0],
      ],
    },
    {
      id: 'ParamEyeLOpen',
      points: [
        [0, 1],
        [2.9, 1],
        [3, 0],
        [3.1, 1],
        [4, 1],
      ],
    },
    {
      id: 'ParamEyeROpen',
      points: [
        [0, 1],
        [2.9, 1],
        [3, 0],
        [3.1, 1],
        [4, 1],
      ],
    },
  ]),
  talk: motion(2, true, [
    {
      id: 'ParamMouthOpenY',
      points: [
        [0, 0],
        [0.2, 0.8],
        [0.4, 0.2],
        [0.6, 0.9],
        [0.9, 0.1],
        [1.2, 0.7],
        [1.5, 0.3],
        [1.8, 0.8],
        [2, 0],
      ],
    },
    {
      id: 'ParamAngleY',
      points: [
        [0, 0],
        [1, 3],
        [2, 0],
      ],
    },
  ]),
  nod: motion(1.2, false, [
    {
      id: 'ParamAngleY',
      points: [
        [0, 0],
        [0.3, -12],
        [0.6, 4],
        [1.2, 0],
      ],
    },
    {
      id: 'ParamBodyAngleY',
      points: [
        [0, 0],
        [0.3, -3],
        [1.2, 0],
      ],
    },
  ]),
};

/** A 64-byte moc3 header: magic, format version 1, little-endian flag 0, zeros. */
function placeholderMoc(): Uint8Array {
  const bytes = new Uint8Array(64 + 48);
  bytes.set(strToU8('MOC3'), 0);
  bytes[4] = 1;
  bytes.set(strToU8('placeholder: no Cubism mesh data'), 64);
  return bytes;
}

function modelSettings(input: ArchiveInput): Record<string, unknown> {
  return {
    Version: 3,
    FileReferences: {
      Moc: `${input.model}.moc3`,
      Textures: input.expressions.map((_, i) => `textures/texture_${String(i).padStart(2, '0')}.png`),
      Motions: {
        Idle: [{ File: 'motions/idle.motion3.json' }],
        Talk: [{ File: 'motions/talk.motion3.json' }],
        Nod: [{ File: 'motions/nod.motion3.json' }],
      },
      Expressions: input.expressions.map((e) => ({ Name: e.name, File: `expressions/${e.name}.exp3.json` })),
    },
    Groups: [
      { Target: 'Parameter', Name: 'EyeBlink', Ids: ['ParamEyeLOpen', 'ParamEyeROpen'] },
      { Target: 'Parameter', Name: 'LipSync', Ids: ['ParamMouthOpenY'] },
    ],
  };
}

/**
 * The zip bytes. Entries carry a fixed date so that rebuilding an unchanged model gives the same archive
 * and the committed file does not churn.
 */
export function buildArchive(input: ArchiveInput): Uint8Array {
  const mtime = new Date('2024-01-01T00:00:00Z');
  const files: Record<string, Uint8Array> = {
    [`${input.model}.model3.json`]: strToU8(JSON.stringify(modelSettings(input), null, 2)),
    [`${input.model}.moc3`]: placeholderMoc(),
  };
  input.expressions.forEach((e, i) => {
    files[`textures/texture_${String(i).padStart(2, '0')}.png`] = e.texture;
    files[`expressions/${e.name}.exp3.json`] = strToU8(
      JSON.stringify(
        { Type: 'Live2D Expression', FadeInTime: 0.5, FadeOutTime: 0.5, Parameters: e.parameters },
        null,
        2,
      ),
    );
  });
  for (const [name, body] of Object.entries(MOTIONS)) files[`motions/${name}.motion3.json`] = strToU8(body);
  const entries: Record<string, [Uint8Array, { level: 0 | 9; mtime: Date }]> = {};
  for (const [name, data] of Object.entries(files)) {
    // PNGs are already deflated: storing them saves time and nothing is lost.
    entries[name] = [data, { level: name.endsWith('.png') ? 0 : 9, mtime }];
  }
  return zipSync(entries);
}

/** Expression parameters for the face of each emotion key used by the characters. */
export function expressionParameters(emotion: string): ExpressionParameter[] {
  const p = (
    Id: string,
    Value: number,
    Blend: ExpressionParameter['Blend'] = 'Add',
  ): ExpressionParameter => ({ Id, Value, Blend });
  switch (emotion) {
    case 'smile':
    case 'joy':
    case 'laugh':
      return [p('ParamMouthForm', 1), p('ParamEyeLSmile', 1), p('ParamEyeRSmile', 1), p('ParamCheek', 1)];
    case 'sad':
    case 'worried':
    case 'thoughtful':
      return [
        p('ParamBrowLForm', -1),
        p('ParamBrowRForm', -1),
        p('ParamMouthForm', -0.8),
        p('ParamEyeLOpen', 0.8, 'Multiply'),
        p('ParamEyeROpen', 0.8, 'Multiply'),
      ];
    case 'angry':
      return [
        p('ParamBrowLAngle', -1),
        p('ParamBrowRAngle', -1),
        p('ParamBrowLY', -0.5),
        p('ParamBrowRY', -0.5),
        p('ParamMouthForm', -1),
      ];
    case 'surprised':
      return [
        p('ParamEyeLOpen', 1.3, 'Multiply'),
        p('ParamEyeROpen', 1.3, 'Multiply'),
        p('ParamBrowLY', 1),
        p('ParamBrowRY', 1),
        p('ParamMouthOpenY', 0.6),
      ];
    default:
      return [p('ParamMouthForm', 0)];
  }
}
