import { ActorOnStage, Choice, EpisodeSpec, NpcKey, Text } from './model';

/**
 * "The Tidebound Library": Wren Ashdown, a young archivist, inherits her great-aunt Isolde's lighthouse full
 * of books in the misty coastal town of Quillmoor. A brooding keeper, a charming rival bookbinder, letters
 * that write themselves, and a door that only the low tide uncovers.
 */

const t = (en: string, fr: string): Text => ({ en, fr });
const line = (en: string, fr: string, extra: Partial<Choice> = {}): Choice => ({ text: t(en, fr), ...extra });

// Stage positions: one character in the middle, or two side by side.
const centre = (npc: NpcKey, emotion: string): ActorOnStage => ({ npc, emotion, x: 34.6, y: 8 });
const left = (npc: NpcKey, emotion: string): ActorOnStage => ({ npc, emotion, x: 12, y: 8 });
const right = (npc: NpcKey, emotion: string): ActorOnStage => ({ npc, emotion, x: 57, y: 8 });

export const SEASON_NAME = t('The Tidebound Library', 'La Bibliothèque des marées');
export const STORYLINE_NAME = t('Quillmoor', 'Quillmoor');

export const EPISODES: readonly EpisodeSpec[] = [
  {
    key: 'ep0',
    number: 0,
    label: t('0', '0'),
    name: t('The Crossing', 'La traversée'),
    description: t(
      'A ferry, a fog, and a key to a lighthouse.',
      'Un ferry, un brouillard, et la clé d’un phare.',
    ),
    releaseAfterMinutes: 0,
    moments: [
      {
        key: 'arrival',
        kind: 'dialog',
        place: 'harbour',
        cinematic: 'crossing',
        music: 'themeQuillmoor',
        ambiance: 'harbour',
        sound: 'foghorn',
        speaker: 'wren',
        lines: [
          line(
            'The ferry noses through the fog, and far ahead a lighthouse blinks at me like an old friend.',
            'Le ferry fend le brouillard et, loin devant, un phare me fait signe comme un vieil ami.',
          ),
        ],
      },
      {
        key: 'quay',
        kind: 'dialog',
        cinematic: null,
        speaker: 'wren',
        lines: [
          line(
            'Quillmoor. The letter said the fog would meet me at the quay, and it has.',
            'Quillmoor. La lettre disait que le brouillard m’attendrait sur le quai, et il est là.',
          ),
        ],
      },
      {
        key: 'headland',
        kind: 'dialog',
        speaker: 'wren',
        lines: [
          line(
            'Somewhere up on that headland stands the lighthouse my great-aunt left me. A lighthouse full of books.',
            'Quelque part sur ce promontoire se dresse le phare que ma grand-tante m’a laissé. Un phare rempli de livres.',
          ),
        ],
      },
      {
        key: 'maren-hello',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'joy')],
        lines: [
          line(
            'You must be the archivist! Wren Ashdown? I’m Maren. I keep the post office, and everybody’s secrets.',
            'Vous devez être l’archiviste ! Wren Ashdown ? Moi, c’est Maren. Je tiens la poste, et les secrets de tout le monde.',
          ),
        ],
      },
      {
        key: 'maren-isolde',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'neutral')],
        lines: [
          line(
            'Your great-aunt Isolde talked about you every week. Well. Wrote about you.',
            'Votre grand-tante Isolde parlait de vous chaque semaine. Enfin… elle écrivait sur vous.',
          ),
        ],
      },
      {
        key: 'answer-maren',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('maren', 'neutral')],
        lines: [
          line(
            'She wrote to me too. Every birthday, without fail.',
            'Elle m’écrivait aussi. À chaque anniversaire, sans faute.',
            { good: true },
          ),
          line('I barely knew her, to be honest.', 'Pour être honnête, je la connaissais à peine.'),
          line('Is the lighthouse far from here?', 'Le phare est-il loin d’ici ?'),
        ],
      },
      {
        key: 'maren-warning',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'worried')],
        popup: {
          title: t('A new contact', 'Un nouveau contact'),
          paragraphs: [
            t(
              'Maren gave you her number. Open the phone to read her messages.',
              'Maren vous a donné son numéro. Ouvrez le téléphone pour lire ses messages.',
            ),
          ],
        },
        lines: [
          line(
            'One thing, before you go up. If you find letters on the desk that you didn’t write… don’t be frightened. Just read them.',
            'Une chose, avant de monter. Si vous trouvez sur le bureau des lettres que vous n’avez pas écrites… n’ayez pas peur. Lisez-les.',
          ),
        ],
        unlocks: [
          {
            contact: 'maren',
            messages: [
              {
                text: t(
                  'Welcome to Quillmoor! If the fog gets into your bones, the kettle is always on at the post office. M.',
                  'Bienvenue à Quillmoor ! Si le brouillard vous glace les os, la bouilloire chauffe toujours à la poste. M.',
                ),
              },
              {
                text: t(
                  'Thank you, Maren. I may take you up on that.',
                  'Merci, Maren. Je risque de vous prendre au mot.',
                ),
                fromPlayer: true,
              },
            ],
          },
        ],
      },
      {
        key: 'answer-letters',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('maren', 'worried')],
        lines: [
          line('Letters that write themselves?', 'Des lettres qui s’écrivent toutes seules ?'),
          line('That’s… an unusual welcome.', 'C’est… un accueil peu ordinaire.'),
        ],
      },
      {
        key: 'maren-lamps',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'joy')],
        lines: [
          line(
            'Off you go. Follow the lamps, and when they stop, follow the light.',
            'Allez-y. Suivez les réverbères, et quand ils s’arrêtent, suivez la lumière.',
          ),
        ],
      },
      { key: 'end-ep0', kind: 'end' },
    ],
  },
  {
    key: 'ep1',
    number: 1,
    label: t('1', '1'),
    name: t('The Lighthouse-Library', 'La bibliothèque-phare'),
    description: t(
      'Books climb the walls of the tower, and someone is still writing.',
      'Les livres grimpent aux murs de la tour, et quelqu’un écrit encore.',
    ),
    releaseAfterMinutes: 0,
    moments: [
      {
        key: 'tower',
        kind: 'dialog',
        place: 'lighthouse',
        music: 'themeQuillmoor',
        ambiance: 'wind',
        sound: 'foghorn',
        speaker: 'wren',
        lines: [
          line(
            'The lamps stopped at the foot of the cliff path. The light did not.',
            'Les réverbères s’arrêtaient au pied du sentier. La lumière, non.',
          ),
        ],
      },
      {
        key: 'elias-stop',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'angry')],
        lines: [
          line(
            'This is private ground. The ferry leaves at dawn.',
            'C’est un terrain privé. Le ferry repart à l’aube.',
          ),
        ],
      },
      {
        key: 'answer-elias',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'angry')],
        lines: [
          line(
            'I’m Wren Ashdown. Isolde left me this lighthouse.',
            'Je suis Wren Ashdown. Isolde m’a légué ce phare.',
            { good: true },
          ),
          line('And who are you to send me away?', 'Et qui êtes-vous pour me renvoyer ?'),
          line('I’m not going anywhere tonight.', 'Je ne vais nulle part ce soir.'),
        ],
      },
      {
        key: 'elias-name',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'neutral')],
        lines: [
          line(
            'Elias Thorne. I keep the light. Your aunt kept the books. Neither of us asked for company.',
            'Elias Thorne. Je garde la lumière. Votre tante gardait les livres. Aucun de nous n’a demandé de compagnie.',
          ),
        ],
      },
      {
        key: 'elias-said',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'sad')],
        lines: [
          line(
            '…She said you would come. I told her you wouldn’t.',
            '… Elle disait que vous viendriez. Je lui répondais que non.',
          ),
        ],
      },
      {
        key: 'answer-said',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'sad')],
        lines: [
          line('Then you were wrong, Mr Thorne.', 'Alors vous aviez tort, monsieur Thorne.', { good: true }),
          line('She never once mentioned you.', 'Elle ne vous a jamais mentionné.'),
        ],
      },
      {
        key: 'shelves',
        kind: 'dialog',
        place: 'library',
        ambiance: 'library',
        sound: 'door',
        speaker: 'wren',
        lines: [
          line(
            'Books on every wall, climbing into the dark. It smells of salt, candle wax and old paper.',
            'Des livres sur chaque mur, qui grimpent dans l’obscurité. Ça sent le sel, la cire et le vieux papier.',
          ),
        ],
      },
      {
        key: 'elias-desk',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'neutral')],
        lines: [
          line(
            'Don’t touch the desk. Things on that desk… move.',
            'Ne touchez pas au bureau. Les choses, sur ce bureau… bougent.',
          ),
        ],
      },
      {
        key: 'follow-elias',
        kind: 'dialog',
        speaker: 'wren',
        actors: [right('elias', 'neutral')],
        lines: [
          line('Stay below and look at the desk.', 'Rester en bas et regarder le bureau.', {
            goto: 'letter-appears',
          }),
        ],
        special: {
          question: t(
            'Elias climbs the stairs to the lantern. Follow him?',
            'Elias monte l’escalier vers la lanterne. Le suivre ?',
          ),
          text: t('Follow him up to the lantern room', 'Le suivre jusqu’à la salle de la lanterne'),
          price: 5,
          goto: 'lantern',
        },
      },
      // A place without lines: the lantern room, shown on its own before Elias speaks.
      {
        key: 'lantern',
        kind: 'place',
        place: 'lanternRoom',
        cinematic: null,
        ambiance: 'wind',
        music: 'themeTide',
      },
      {
        key: 'elias-lantern',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'smile')],
        lines: [
          line(
            'Nobody has been up here since her. She used to read aloud to the light. Said it kept better company than I did.',
            'Personne n’est monté ici depuis elle. Elle faisait la lecture à la lumière. Elle disait qu’elle était de meilleure compagnie que moi.',
          ),
        ],
      },
      {
        key: 'answer-lantern',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'smile')],
        lines: [
          line('Was she right?', 'Avait-elle raison ?', { good: true }),
          line('Then read to me instead.', 'Alors faites-moi la lecture, à moi.'),
        ],
      },
      {
        key: 'elias-maybe',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'smile')],
        lines: [line('…Maybe not.', '… Peut-être pas.')],
        next: 'letter-appears',
        unlocks: [
          {
            contact: 'elias',
            messages: [
              {
                text: t(
                  'The light is on. Go to sleep, archivist.',
                  'La lumière est allumée. Allez dormir, l’archiviste.',
                ),
              },
              {
                text: t('Thank you for the lantern room.', 'Merci pour la salle de la lanterne.'),
                fromPlayer: true,
              },
              { text: t('Don’t mention it. Really. Don’t.', 'N’en parlez pas. Vraiment. À personne.') },
            ],
          },
        ],
      },
      {
        key: 'letter-appears',
        kind: 'dialog',
        place: 'library',
        cinematic: 'letter',
        music: 'themeQuillmoor',
        ambiance: 'library',
        sound: 'quill',
        speaker: 'letter',
        lines: [
          line(
            'Dearest Wren, if you are reading this, the tide has not forgotten us.',
            'Très chère Wren, si tu lis ces mots, c’est que la marée ne nous a pas oubliées.',
          ),
        ],
      },
      {
        key: 'letter-two',
        kind: 'dialog',
        speaker: 'letter',
        lines: [
          line(
            'Beneath the lighthouse there is a door the sea keeps. Find the key before the spring tide.',
            'Sous le phare, il y a une porte que la mer garde. Trouve la clé avant la grande marée.',
          ),
        ],
      },
      {
        key: 'answer-letter',
        kind: 'dialog',
        cinematic: null,
        speaker: 'wren',
        lines: [
          line('Elias! Come down here!', 'Elias ! Descendez !'),
          line('Dip the quill and write back.', 'Tremper la plume et répondre.', { good: true }),
        ],
      },
      {
        key: 'write-back',
        kind: 'dialog',
        speaker: 'wren',
        sound: 'chime',
        lines: [
          line(
            'I write: Who are you? The words sink into the paper like rain into sand.',
            'J’écris : Qui êtes-vous ? Les mots s’enfoncent dans le papier comme la pluie dans le sable.',
          ),
        ],
      },
      {
        key: 'elias-again',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'sad')],
        lines: [line('So it has started again.', 'Alors ça recommence.')],
        unlocks: [
          {
            contact: 'elias',
            messages: [
              {
                text: t(
                  'If another letter comes, call me. Whatever the hour.',
                  'Si une autre lettre arrive, appelez-moi. Peu importe l’heure.',
                ),
              },
            ],
          },
        ],
      },
      {
        key: 'end-ep1',
        kind: 'modifier',
        modifier: { instruction: 'letters_answered', type: 'add', set: { letters_answered: 1 } },
      },
      { key: 'close-ep1', kind: 'end' },
    ],
  },
  {
    key: 'ep2',
    number: 2,
    label: t('2', '2'),
    name: t('Ink and Rivalry', 'L’encre et le rival'),
    description: t(
      'A bookbinder with a charming smile wants your books. Or is it you?',
      'Un relieur au sourire charmeur veut vos livres. Ou bien est-ce vous ?',
    ),
    releaseAfterMinutes: 0,
    moments: [
      {
        key: 'maren-survived',
        kind: 'dialog',
        place: 'square',
        music: 'themeWaltz',
        ambiance: 'wind',
        speaker: 'maren',
        actors: [centre('maren', 'joy')],
        lines: [
          line(
            'You survived a night with Elias Thorne! Half the town owes me money.',
            'Vous avez survécu à une nuit avec Elias Thorne ! La moitié de la ville me doit de l’argent.',
          ),
        ],
      },
      {
        key: 'maren-florian',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'worried')],
        lines: [
          line(
            'Careful today. Florian Vale has been asking about your aunt’s books. He has wanted that collection for years.',
            'Prudence aujourd’hui. Florian Vale pose des questions sur les livres de votre tante. Il convoite cette collection depuis des années.',
          ),
        ],
      },
      {
        key: 'florian-hello',
        kind: 'dialog',
        place: 'bindery',
        ambiance: null,
        sound: 'pageTurn',
        speaker: 'florian',
        actors: [centre('florian', 'neutral')],
        lines: [
          line(
            'Ah, the heiress of the lighthouse. Florian Vale: bookbinder, restorer, incurable admirer of old paper.',
            'Ah, l’héritière du phare. Florian Vale : relieur, restaurateur, admirateur incurable des vieux papiers.',
          ),
        ],
      },
      {
        key: 'florian-offer',
        kind: 'dialog',
        speaker: 'florian',
        actors: [centre('florian', 'laugh')],
        lines: [
          line(
            'I’ll be honest, since everyone here will tell you anyway: I offered Isolde a fortune for her library.',
            'Je serai franc, puisque tout le monde ici vous le dira de toute façon : j’ai offert une fortune à Isolde pour sa bibliothèque.',
          ),
        ],
      },
      {
        key: 'answer-florian',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('florian', 'neutral')],
        lines: [
          line('It isn’t for sale.', 'Elle n’est pas à vendre.', { good: true }),
          line('How much of a fortune?', 'Une fortune de combien ?'),
          line('Why do you want it so badly?', 'Pourquoi la voulez-vous tant ?'),
        ],
      },
      {
        key: 'florian-key',
        kind: 'dialog',
        speaker: 'florian',
        actors: [centre('florian', 'thoughtful')],
        lines: [
          line(
            'Because one of those books isn’t a book. It’s a key. And I think you have already had a letter.',
            'Parce que l’un de ces livres n’en est pas un. C’est une clé. Et je crois que vous avez déjà reçu une lettre.',
          ),
        ],
        unlocks: [
          {
            contact: 'florian',
            messages: [
              {
                text: t(
                  'Should you need a binder, a guide or a dinner companion, the shop is always open. F.',
                  'S’il vous faut un relieur, un guide ou un compagnon de dîner, la boutique est toujours ouverte. F.',
                ),
              },
            ],
          },
        ],
      },
      {
        key: 'florian-curtain',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('florian', 'surprised')],
        lines: [line('Not today, Mr Vale.', 'Pas aujourd’hui, monsieur Vale.', { goto: 'cliffs' })],
        special: {
          question: t(
            'Florian offers to show you what he keeps behind the curtain. Accept?',
            'Florian propose de vous montrer ce qu’il cache derrière le rideau. Accepter ?',
          ),
          text: t('Follow him behind the curtain', 'Le suivre derrière le rideau'),
          price: 8,
          goto: 'workshop',
        },
      },
      {
        key: 'workshop',
        kind: 'dialog',
        speaker: 'florian',
        actors: [centre('florian', 'laugh')],
        sound: 'pageTurn',
        lines: [
          line(
            'My grandfather bound Isolde’s journal. He left me the pattern of its spine: a map of the cliffs.',
            'Mon grand-père a relié le journal d’Isolde. Il m’a laissé le motif de son dos : une carte des falaises.',
          ),
        ],
      },
      {
        key: 'partners',
        kind: 'dialog',
        speaker: 'florian',
        actors: [centre('florian', 'neutral')],
        lines: [
          line(
            'Partners, then? I’m far better company than a lighthouse keeper.',
            'Associés, alors ? Je suis de bien meilleure compagnie qu’un gardien de phare.',
          ),
        ],
      },
      {
        key: 'answer-partners',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('florian', 'neutral')],
        lines: [
          line('Partners.', 'Associés.'),
          line('We’ll see, Mr Vale.', 'On verra, monsieur Vale.', { good: true }),
        ],
        next: 'cliffs',
        unlocks: [
          {
            contact: 'florian',
            messages: [
              {
                text: t(
                  'The map is yours to keep. Do bring it back with a story.',
                  'Gardez la carte. Mais rapportez-la avec une histoire.',
                ),
              },
              {
                text: t(
                  'Only if you stop calling me the heiress.',
                  'Seulement si vous arrêtez de m’appeler l’héritière.',
                ),
                fromPlayer: true,
              },
            ],
          },
        ],
      },
      {
        key: 'cliffs',
        kind: 'dialog',
        place: 'cliffs',
        music: 'themeTide',
        ambiance: 'wind',
        speaker: 'wren',
        lines: [
          line(
            'The map leads along the cliff path, past the standing stones.',
            'La carte longe le sentier des falaises, au-delà des pierres levées.',
          ),
        ],
      },
      {
        key: 'elias-vale',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'angry')],
        lines: [line('You went to Vale. Of course you did.', 'Vous êtes allée voir Vale. Évidemment.')],
      },
      {
        key: 'answer-vale',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'angry')],
        lines: [
          line('He knows about the key.', 'Il est au courant pour la clé.'),
          line('I go where I like, Elias.', 'Je vais où je veux, Elias.'),
          line('Then help me, instead of scowling.', 'Alors aidez-moi, au lieu de faire la tête.', {
            good: true,
          }),
        ],
      },
      {
        key: 'elias-tide',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'sad')],
        lines: [
          line(
            'The tide takes what it is owed. It took your aunt, in the end.',
            'La marée prend ce qu’on lui doit. Elle a fini par prendre votre tante.',
          ),
        ],
      },
      {
        key: 'elias-boat',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'sad')],
        lines: [
          line(
            'I found her boat at low water. Empty. On the seat lay a letter, and the ink was still moving.',
            'J’ai retrouvé sa barque à marée basse. Vide. Sur le banc, une lettre, et l’encre bougeait encore.',
          ),
        ],
      },
      {
        key: 'answer-boat',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'sad')],
        lines: [
          line('You kept watch for her all this time.', 'Vous avez veillé sur elle pendant tout ce temps.', {
            good: true,
          }),
          line('What did the letter say?', 'Que disait la lettre ?'),
        ],
      },
      {
        key: 'tide-withdraws',
        kind: 'dialog',
        cinematic: 'tide',
        speaker: 'wren',
        sound: 'waveCrash',
        ambiance: 'sea',
        lines: [
          line(
            'Below us the sea draws back like a held breath, and a stair appears in the rock.',
            'Sous nos pieds, la mer se retire comme un souffle retenu, et un escalier apparaît dans la roche.',
          ),
        ],
      },
      {
        key: 'end-ep2',
        kind: 'modifier',
        modifier: { instruction: 'stair_found', type: 'add', set: { stair_found: 1 } },
      },
      { key: 'close-ep2', kind: 'end' },
    ],
  },
  {
    key: 'ep3',
    number: 3,
    label: t('3', '3'),
    name: t('Beneath the Tide', 'Sous la marée'),
    description: t(
      'The stair goes down. The door is open. Someone has been waiting.',
      'L’escalier descend. La porte est ouverte. Quelqu’un attendait.',
    ),
    releaseAfterMinutes: 3,
    moments: [
      {
        key: 'door',
        kind: 'dialog',
        place: 'tideCave',
        cinematic: null,
        music: 'themeTide',
        ambiance: 'cave',
        speaker: 'wren',
        lines: [
          line(
            'The stair ends at a door of light. My aunt’s handwriting is carved above it: For the one who writes back.',
            'L’escalier s’arrête devant une porte de lumière. L’écriture de ma tante est gravée au-dessus : Pour celle qui répond.',
          ),
        ],
      },
      {
        key: 'florian-told',
        kind: 'dialog',
        speaker: 'florian',
        actors: [left('florian', 'thoughtful'), right('elias', 'neutral')],
        lines: [line('Well. I did say it was a key.', 'Eh bien. Je l’avais dit, que c’était une clé.')],
      },
      {
        key: 'elias-open',
        kind: 'dialog',
        speaker: 'elias',
        actors: [left('florian', 'thoughtful'), right('elias', 'smile')],
        lines: [line('Open it, Wren. She meant it for you.', 'Ouvrez-la, Wren. Elle vous était destinée.')],
      },
      {
        key: 'isolde',
        kind: 'dialog',
        speaker: 'letter',
        sound: 'chime',
        lines: [
          line(
            'You came. The letters were never magic, child: they were the lighthouse remembering. Keep it lit, and it will keep you.',
            'Tu es venue. Les lettres n’ont jamais été de la magie, mon enfant : c’était le phare qui se souvenait. Garde-le allumé, et il te gardera.',
          ),
        ],
      },
      {
        key: 'elias-knew',
        kind: 'dialog',
        speaker: 'elias',
        actors: [left('florian', 'surprised'), right('elias', 'sad')],
        lines: [
          line(
            'All those nights she read aloud to the light… she was writing to you.',
            'Toutes ces nuits où elle faisait la lecture à la lumière… c’est à vous qu’elle écrivait.',
          ),
        ],
      },
      {
        key: 'florian-books',
        kind: 'dialog',
        speaker: 'florian',
        actors: [left('florian', 'laugh'), right('elias', 'sad')],
        lines: [
          line(
            'And there I was, thinking it was all about the books.',
            'Et moi qui croyais que tout cela ne concernait que les livres.',
          ),
        ],
      },
      {
        key: 'answer-isolde',
        kind: 'dialog',
        speaker: 'wren',
        actors: [left('florian', 'neutral'), right('elias', 'neutral')],
        lines: [
          line('Elias, stay with me.', 'Elias, restez avec moi.'),
          line('Florian, the books will need you.', 'Florian, les livres auront besoin de vous.'),
          line(
            'I’ll keep the light. All three of us will.',
            'Je garderai la lumière. Tous les trois, nous la garderons.',
            { good: true },
          ),
        ],
      },
      {
        key: 'toast',
        kind: 'dialog',
        place: 'library',
        music: 'themeQuillmoor',
        ambiance: 'library',
        sound: 'door',
        speaker: 'florian',
        actors: [left('florian', 'laugh'), right('elias', 'smile')],
        lines: [line('To the Tidebound Library, then.', 'À la Bibliothèque des marées, alors.')],
      },
      {
        key: 'maren-letter',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'joy')],
        lines: [
          line(
            'I brought the kettle. And the post: there’s a letter for you, and nobody sent it.',
            'J’ai apporté la bouilloire. Et le courrier : il y a une lettre pour vous, et personne ne l’a envoyée.',
          ),
        ],
        unlocks: [
          {
            contact: 'maren',
            messages: [
              {
                text: t(
                  'Told you. Read them, don’t fear them. Tea on Thursday? M.',
                  'Je vous l’avais dit. Lisez-les, ne les craignez pas. Thé jeudi ? M.',
                ),
              },
            ],
          },
        ],
      },
      {
        key: 'fog-lifts',
        kind: 'dialog',
        speaker: 'wren',
        lines: [
          line(
            'Outside, the fog lifts for the first time since I arrived. Somewhere on the desk, a quill begins to write.',
            'Dehors, le brouillard se lève pour la première fois depuis mon arrivée. Quelque part sur le bureau, une plume se met à écrire.',
          ),
        ],
      },
      {
        key: 'end-ep3',
        kind: 'modifier',
        modifier: { instruction: 'season_complete', type: 'add', set: { season_complete: 1 } },
      },
      { key: 'close-ep3', kind: 'end' },
    ],
  },
];

/** The names and point-of-view styles of the speakers. */
export const SPEAKERS: Record<string, { name: Text; color: string; font: string; default: boolean }> = {
  wren: { name: t('Wren', 'Wren'), color: '#F2C46D', font: 'Nunito', default: true },
  elias: { name: t('Elias', 'Elias'), color: '#9FB4E0', font: 'Nunito', default: true },
  florian: { name: t('Florian', 'Florian'), color: '#E8A36A', font: 'Nunito', default: true },
  maren: { name: t('Maren', 'Maren'), color: '#D9A0CC', font: 'Nunito', default: true },
  // Isolde's letters: another voice and hand, outside the player's point of view.
  letter: { name: t('The letter', 'La lettre'), color: '#FFD98E', font: 'Lora', default: false },
};

export const CONTACT_DESCRIPTIONS: Record<NpcKey, Text> = {
  elias: t(
    'Lighthouse keeper. Answers in as few words as possible.',
    'Gardien du phare. Répond en aussi peu de mots que possible.',
  ),
  florian: t(
    'Bookbinder on Lantern Lane. Charming, and knows it.',
    'Relieur de la rue des Lanternes. Charmant, et il le sait.',
  ),
  maren: t(
    'Postmistress of Quillmoor. Knows everything first.',
    'Receveuse des postes de Quillmoor. Sait tout avant tout le monde.',
  ),
};

export const SUPPORT_QUESTIONS: readonly Text[] = [
  t('I lost my progress in the story', 'J’ai perdu ma progression dans l’histoire'),
  t('A purchase did not arrive', 'Un achat n’est pas arrivé'),
  t('The story does not load', 'L’histoire ne se charge pas'),
  t('Something else', 'Autre chose'),
];
