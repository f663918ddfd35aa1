/*
 * Holds one story season as plain typed data: four episodes, then the tables of speaker styles,
 * names, contact descriptions, cinematic titles and support questions. The small helpers at the
 * top build the shapes that repeat inside the episodes, so a scene is mostly texts plus a few
 * keys. The parts are tied together by strings: goto and next name the key of another moment in
 * the same episode, speakers and contacts index the tables after the episodes, and a cinematic
 * value matches a key of the titles table. Renaming a key therefore means changing each place that
 * mentions it.
 */
import { ActorOnStage, Choice, EpisodeSpec, NpcKey, Reply, Speaker, Text } from './model';

/**
 * "The Tidebound Library": Wren Ashdown, a young archivist, inherits her great-aunt Isolde's lighthouse full
 * of books in the misty coastal town of Quillmoor. A brooding keeper, a charming rival bookbinder, letters
 * that write themselves, and a door that only the low tide uncovers.
 *
 * Every text is written in the six languages of the game. The characters address Wren formally (vous, Sie,
 * вы, usted) and Isolde's letters familiarly; the texts that speak to the player (popups, special offers,
 * episode descriptions) use the form of the game's interface in each language. Russian writes the names in
 * Cyrillic (Рен, Элиас Торн, Квиллмур); the other languages keep them as they are.
 */

/** A text that reads the same in every language (a number). */
const same = (s: string): Text => ({ en: s, fr: s, ru: s, de: s, pt: s, es: s });
/**
 * Builds one entry of a moment's lines, used both for a single spoken sentence and for each answer
 * the player can pick. With one argument the result holds only text, because extra defaults to an
 * empty object. With { goto: 'cliffs' } it becomes { text, goto: 'cliffs' }, so options that are
 * not given stay absent instead of being set to false or null. The spread comes after text and
 * would overwrite it if extra carried a text of its own; the Omit type is what keeps that out, and
 * it works at compile time only.
 */
const line = (text: Text, extra: Omit<Choice, 'text'> = {}): Choice => ({ text, ...extra });

// Stage positions: one character in the middle, or two side by side.
const centre = (npc: NpcKey, emotion: string): ActorOnStage => ({ npc, emotion, x: 34.6, y: 8 });
/**
 * Left place of a two-character scene, meant to be listed together with right. The pair stands at
 * x 12 and x 57, so the midpoint is (12 + 57) / 2 = 34.5, almost exactly the 34.6 of centre: a
 * pair is balanced around the spot where a lone character stands. All three helpers use y 8, which
 * keeps characters level when a scene goes from one actor to two. Change one x and the others need
 * adjusting too. In the last episode Florian keeps this side throughout, so he does not jump
 * between moments.
 */
const left = (npc: NpcKey, emotion: string): ActorOnStage => ({ npc, emotion, x: 12, y: 8 });
/**
 * Right place, 45 units from left. Nothing forces the two to be used together: in 'follow-elias'
 * Elias stands here alone, off centre, while the player decides whether to go after him. In the
 * last episode he keeps this side whenever he shares the stage with Florian. The replies in
 * 'answer-isolde' are written out with left and right instead of going through says, because says
 * puts a single centred actor on stage and the other man would vanish for the length of the reply.
 */
const right = (npc: NpcKey, emotion: string): ActorOnStage => ({ npc, emotion, x: 57, y: 8 });

/** A character's reply to an answer, alone on stage. */
const says = (npc: NpcKey, emotion: string, text: Text): Reply => ({
  speaker: npc,
  actors: [centre(npc, emotion)],
  text,
});

/**
 * Title of the season, translated in full for each language. The toast in the last episode (moment
 * 'toast') speaks this title inside its sentence in all six languages, as separate literals and
 * with the case the grammar asks for, for example the accusative «Библиотеку приливов» in Russian.
 * Nothing links the two, so a new title has to be carried into that line by hand.
 */
export const SEASON_NAME: Text = {
  en: 'The Tidebound Library',
  fr: 'La Bibliothèque des marées',
  ru: 'Библиотека приливов',
  de: 'Die Gezeitenbibliothek',
  pt: 'A Biblioteca das Marés',
  es: 'La Biblioteca de las Mareas',
};
/**
 * Goes through same, so one argument fills all six language fields and a change here reaches them
 * together. Giving one language a different form means replacing the call with a full Text object,
 * as in SEASON_NAME.
 */
export const STORYLINE_NAME: Text = same('Quillmoor');

/**
 * Moments run in list order unless goto or next jumps, so order is part of the plot. A special
 * choice opens a detour placed right after it, and the free answer jumps over it. In
 * 'follow-elias' the free answer goes to 'letter-appears', while the special one, price 5, enters
 * 'lantern', runs four moments and rejoins through next on 'lantern-night'. Without that free
 * goto, players would walk into the special scene. Messages that mention a detour are unlocked
 * inside it, so nobody else receives them. Each episode closes with an 'end' moment, after its
 * modifier if it has one.
 */
export const EPISODES: readonly EpisodeSpec[] = [
  {
    key: 'ep0',
    number: 0,
    label: same('0'),
    name: {
      en: 'The Crossing',
      fr: 'La traversée',
      ru: 'Переправа',
      de: 'Die Überfahrt',
      pt: 'A travessia',
      es: 'La travesía',
    },
    description: {
      en: 'A ferry, a fog, and a key to a lighthouse.',
      fr: 'Un ferry, un brouillard, et la clé d’un phare.',
      ru: 'Паром, туман и ключ от маяка.',
      de: 'Eine Fähre, dichter Nebel und der Schlüssel zu einem Leuchtturm.',
      pt: 'Uma balsa, a neblina e a chave de um farol.',
      es: 'Un ferri, la niebla y la llave de un faro.',
    },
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
          line({
            en: 'The ferry noses through the fog, and far ahead a lighthouse blinks at me like an old friend.',
            fr: 'Le ferry fend le brouillard et, loin devant, un phare me fait signe comme un vieil ami.',
            ru: 'Паром пробирается сквозь туман, и далеко впереди мне, словно старый друг, подмигивает маяк.',
            de: 'Die Fähre schiebt sich durch den Nebel, und weit vorn blinzelt mir ein Leuchtturm zu wie ein alter Freund.',
            pt: 'A balsa abre caminho pela neblina e, lá na frente, um farol pisca para mim como um velho amigo.',
            es: 'El ferri se abre paso entre la niebla y, a lo lejos, un faro me guiña como un viejo amigo.',
          }),
        ],
      },
      {
        key: 'quay',
        kind: 'dialog',
        cinematic: null,
        speaker: 'wren',
        lines: [
          line({
            en: 'Quillmoor. The letter said the fog would meet me at the quay, and it has.',
            fr: 'Quillmoor. La lettre disait que le brouillard m’attendrait sur le quai, et il est là.',
            ru: 'Квиллмур. В письме говорилось, что на причале меня встретит туман. Так и вышло.',
            de: 'Quillmoor. Im Brief stand, der Nebel würde mich am Kai empfangen, und so ist es.',
            pt: 'Quillmoor. A carta dizia que a neblina me esperaria no cais, e lá está ela.',
            es: 'Quillmoor. La carta decía que la niebla me recibiría en el muelle, y así ha sido.',
          }),
        ],
      },
      {
        key: 'headland',
        kind: 'dialog',
        speaker: 'wren',
        lines: [
          line({
            en: 'Somewhere up on that headland stands the lighthouse my great-aunt left me. A lighthouse full of books.',
            fr: 'Quelque part sur ce promontoire se dresse le phare que ma grand-tante m’a laissé. Un phare rempli de livres.',
            ru: 'Где-то там, на мысу, стоит маяк, который оставила мне двоюродная бабушка. Маяк, полный книг.',
            de: 'Irgendwo dort oben auf der Landzunge steht der Leuchtturm, den mir meine Großtante vererbt hat. Ein Leuchtturm voller Bücher.',
            pt: 'Em algum lugar no alto daquele promontório fica o farol que minha tia-avó me deixou. Um farol cheio de livros.',
            es: 'En algún lugar de ese promontorio se alza el faro que me dejó mi tía abuela. Un faro lleno de libros.',
          }),
        ],
      },
      {
        key: 'maren-hello',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'joy')],
        lines: [
          line({
            en: 'You must be the archivist! Wren Ashdown? I’m Maren. I keep the post office, and everybody’s secrets.',
            fr: 'Vous devez être l’archiviste ! Wren Ashdown ? Moi, c’est Maren. Je tiens la poste, et les secrets de tout le monde.',
            ru: 'Вы, должно быть, наш новый архивист! Рен Эшдаун? Я Марен. Заведую почтой и всеми здешними секретами.',
            de: 'Sie müssen die Archivarin sein! Wren Ashdown? Ich bin Maren. Ich führe die Post – und die Geheimnisse aller Leute.',
            pt: 'Você deve ser a arquivista! Wren Ashdown? Eu sou a Maren. Cuido do correio e dos segredos de todo mundo.',
            es: '¡Usted debe de ser la archivera! ¿Wren Ashdown? Soy Maren. Llevo la oficina de correos y los secretos de todo el mundo.',
          }),
        ],
      },
      {
        key: 'maren-isolde',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'neutral')],
        lines: [
          line({
            en: 'Your great-aunt Isolde talked about you every week. Well. Wrote about you.',
            fr: 'Votre grand-tante Isolde parlait de vous chaque semaine. Enfin… elle écrivait sur vous.',
            ru: 'Ваша двоюродная бабушка Изольда рассказывала о вас каждую неделю. Ну… писала о вас.',
            de: 'Ihre Großtante Isolde hat jede Woche von Ihnen erzählt. Na ja. Von Ihnen geschrieben.',
            pt: 'Sua tia-avó Isolde falava de você toda semana. Bom… escrevia sobre você.',
            es: 'Su tía abuela Isolde hablaba de usted todas las semanas. Bueno… escribía sobre usted.',
          }),
        ],
      },
      {
        key: 'answer-maren',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('maren', 'neutral')],
        lines: [
          line(
            {
              en: 'She wrote to me too. Every birthday, without fail.',
              fr: 'Elle m’écrivait aussi. À chaque anniversaire, sans faute.',
              ru: 'Мне она тоже писала. На каждый день рождения, без исключений.',
              de: 'Mir hat sie auch geschrieben. Zu jedem Geburtstag, ohne Ausnahme.',
              pt: 'Ela escrevia para mim também. Em todo aniversário, sem falta.',
              es: 'A mí también me escribía. En cada cumpleaños, sin falta.',
            },
            {
              good: true,
              reply: says('maren', 'joy', {
                en: 'That was Isolde. A letter for every occasion, and a few for no occasion at all.',
                fr: 'C’était tout Isolde. Une lettre pour chaque occasion, et quelques-unes sans occasion du tout.',
                ru: 'Узнаю Изольду. Письмо по любому поводу, а иногда и вовсе без повода.',
                de: 'Typisch Isolde. Ein Brief zu jedem Anlass, und ein paar ganz ohne Anlass.',
                pt: 'Essa era a Isolde. Uma carta para cada ocasião, e algumas sem ocasião nenhuma.',
                es: 'Así era Isolde. Una carta para cada ocasión, y unas cuantas sin ocasión alguna.',
              }),
            },
          ),
          line(
            {
              en: 'I barely knew her, to be honest.',
              fr: 'Pour être honnête, je la connaissais à peine.',
              ru: 'Если честно, я её почти не знала.',
              de: 'Ehrlich gesagt kannte ich sie kaum.',
              pt: 'Para ser sincera, eu mal a conhecia.',
              es: 'Si le soy sincera, apenas la conocía.',
            },
            {
              reply: says('maren', 'neutral', {
                en: 'She knew you, though. Every one of her letters to you went through my hands.',
                fr: 'Elle, pourtant, vous connaissait. Chacune de ses lettres pour vous est passée entre mes mains.',
                ru: 'Зато она знала вас. Каждое её письмо к вам прошло через мои руки.',
                de: 'Sie kannte Sie aber. Jeder ihrer Briefe an Sie ist durch meine Hände gegangen.',
                pt: 'Mas ela conhecia você. Cada carta dela para você passou pelas minhas mãos.',
                es: 'Pues ella sí la conocía a usted. Cada una de sus cartas pasó por mis manos.',
              }),
            },
          ),
          line(
            {
              en: 'Is the lighthouse far from here?',
              fr: 'Le phare est-il loin d’ici ?',
              ru: 'Маяк далеко отсюда?',
              de: 'Ist der Leuchtturm weit von hier?',
              pt: 'O farol fica longe daqui?',
              es: '¿Está lejos el faro?',
            },
            {
              reply: says('maren', 'joy', {
                en: 'Up the hill and past the last lamp. You can’t miss it: it’s the only house in town that glows.',
                fr: 'En haut de la colline, après le dernier réverbère. Impossible de le manquer : c’est la seule maison de la ville qui brille.',
                ru: 'Вверх по холму, мимо последнего фонаря. Не промахнётесь: это единственный дом в городе, который светится.',
                de: 'Den Hügel hinauf, an der letzten Laterne vorbei. Sie können ihn nicht verfehlen: Es ist das einzige Haus der Stadt, das leuchtet.',
                pt: 'Morro acima, depois do último poste de luz. Não tem como errar: é a única casa da cidade que brilha.',
                es: 'Colina arriba, pasada la última farola. No tiene pérdida: es la única casa del pueblo que brilla.',
              }),
            },
          ),
        ],
      },
      {
        key: 'maren-warning',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'worried')],
        popup: {
          title: {
            en: 'A new contact',
            fr: 'Un nouveau contact',
            ru: 'Новый контакт',
            de: 'Ein neuer Kontakt',
            pt: 'Um novo contato',
            es: 'Un nuevo contacto',
          },
          paragraphs: [
            {
              en: 'Maren gave you her number. Open the phone to read her messages.',
              fr: 'Maren vous a donné son numéro. Ouvrez le téléphone pour lire ses messages.',
              ru: 'Марен дала вам свой номер. Откройте телефон, чтобы прочитать её сообщения.',
              de: 'Maren hat dir ihre Nummer gegeben. Öffne das Telefon, um ihre Nachrichten zu lesen.',
              pt: 'A Maren passou o número dela para você. Abra o celular para ler as mensagens.',
              es: 'Maren te ha dado su número. Abre el teléfono para leer sus mensajes.',
            },
          ],
        },
        lines: [
          line({
            en: 'One thing, before you go up. If you find letters on the desk that you didn’t write… don’t be frightened. Just read them.',
            fr: 'Une chose, avant de monter. Si vous trouvez sur le bureau des lettres que vous n’avez pas écrites… n’ayez pas peur. Lisez-les.',
            ru: 'И ещё одно, пока вы не ушли. Если найдёте на столе письма, которых вы не писали… не пугайтесь. Просто прочтите их.',
            de: 'Noch eins, bevor Sie hinaufgehen. Wenn Sie auf dem Schreibtisch Briefe finden, die Sie nicht geschrieben haben … erschrecken Sie nicht. Lesen Sie sie einfach.',
            pt: 'Uma coisa, antes de você subir. Se encontrar na escrivaninha cartas que não escreveu… não se assuste. É só lê-las.',
            es: 'Una cosa, antes de que suba. Si encuentra en el escritorio cartas que usted no ha escrito… no se asuste. Léalas, sin más.',
          }),
        ],
        unlocks: [
          {
            contact: 'maren',
            messages: [
              {
                text: {
                  en: 'Welcome to Quillmoor! If the fog gets into your bones, the kettle is always on at the post office. M.',
                  fr: 'Bienvenue à Quillmoor ! Si le brouillard vous glace les os, la bouilloire chauffe toujours à la poste. M.',
                  ru: 'Добро пожаловать в Квиллмур! Если туман проберёт до костей — на почте всегда горячий чайник. М.',
                  de: 'Willkommen in Quillmoor! Wenn Ihnen der Nebel in die Knochen kriecht: Auf der Post ist der Teekessel immer heiß. M.',
                  pt: 'Bem-vinda a Quillmoor! Se a neblina entrar nos ossos, a chaleira está sempre no fogo no correio. M.',
                  es: '¡Bienvenida a Quillmoor! Si la niebla se le mete en los huesos, en correos siempre hay una tetera al fuego. M.',
                },
              },
              {
                text: {
                  en: 'Thank you, Maren. I may take you up on that.',
                  fr: 'Merci, Maren. Je risque de vous prendre au mot.',
                  ru: 'Спасибо, Марен. Возможно, я так и сделаю.',
                  de: 'Danke, Maren. Vielleicht komme ich darauf zurück.',
                  pt: 'Obrigada, Maren. Talvez eu aceite o convite.',
                  es: 'Gracias, Maren. Puede que acepte la invitación.',
                },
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
          line(
            {
              en: 'Letters that write themselves?',
              fr: 'Des lettres qui s’écrivent toutes seules ?',
              ru: 'Письма, которые пишут сами себя?',
              de: 'Briefe, die sich selbst schreiben?',
              pt: 'Cartas que se escrevem sozinhas?',
              es: '¿Cartas que se escriben solas?',
            },
            {
              reply: says('maren', 'worried', {
                en: 'I never said that. I said you didn’t write them. Whoever did, it isn’t anyone in town.',
                fr: 'Je n’ai jamais dit ça. J’ai dit que ce n’était pas vous qui les aviez écrites. Qui que ce soit, ce n’est personne d’ici.',
                ru: 'Я такого не говорила. Я сказала, что писали их не вы. Кто бы это ни был, он не из нашего города.',
                de: 'Das habe ich nie gesagt. Ich sagte, dass Sie sie nicht geschrieben haben. Wer auch immer es war – aus der Stadt ist es niemand.',
                pt: 'Eu não disse isso. Eu disse que não foi você quem as escreveu. Seja quem for, não é ninguém da cidade.',
                es: 'Yo no he dicho eso. He dicho que no las ha escrito usted. Quien sea, no es nadie del pueblo.',
              }),
            },
          ),
          line(
            {
              en: 'That’s… an unusual welcome.',
              fr: 'C’est… un accueil peu ordinaire.',
              ru: 'Это… необычное приветствие.',
              de: 'Das ist … ein ungewöhnlicher Empfang.',
              pt: 'Que… recepção incomum.',
              es: 'Es… una bienvenida poco corriente.',
            },
            {
              reply: says('maren', 'joy', {
                en: 'We’re an unusual town. You’ll get used to us. Most people do.',
                fr: 'Nous sommes une ville peu ordinaire. Vous vous habituerez à nous. La plupart des gens s’y font.',
                ru: 'У нас необычный город. Вы привыкнете. Почти все привыкают.',
                de: 'Wir sind eine ungewöhnliche Stadt. Sie gewöhnen sich an uns. Die meisten tun das.',
                pt: 'Somos uma cidade incomum. Você vai se acostumar. Quase todo mundo se acostuma.',
                es: 'Somos un pueblo poco corriente. Ya se acostumbrará. Casi todo el mundo lo hace.',
              }),
            },
          ),
        ],
      },
      {
        key: 'maren-lamps',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'joy')],
        lines: [
          line({
            en: 'Off you go. Follow the lamps, and when they stop, follow the light.',
            fr: 'Allez-y. Suivez les réverbères, et quand ils s’arrêtent, suivez la lumière.',
            ru: 'Ну, ступайте. Идите вдоль фонарей, а когда они кончатся — на свет.',
            de: 'Nun gehen Sie schon. Folgen Sie den Laternen, und wo sie aufhören, folgen Sie dem Licht.',
            pt: 'Pode ir. Siga os postes de luz e, quando eles acabarem, siga a luz.',
            es: 'Vamos, en marcha. Siga las farolas y, cuando se acaben, siga la luz.',
          }),
        ],
      },
      { key: 'end-ep0', kind: 'end' },
    ],
  },
  {
    key: 'ep1',
    number: 1,
    label: same('1'),
    name: {
      en: 'The Lighthouse-Library',
      fr: 'La bibliothèque-phare',
      ru: 'Маяк-библиотека',
      de: 'Die Leuchtturmbibliothek',
      pt: 'A biblioteca do farol',
      es: 'La biblioteca del faro',
    },
    description: {
      en: 'Books climb the walls of the tower, and someone is still writing.',
      fr: 'Les livres grimpent aux murs de la tour, et quelqu’un écrit encore.',
      ru: 'Книги взбираются по стенам башни, и кто-то всё ещё пишет.',
      de: 'Bücher klettern die Wände des Turms hinauf, und jemand schreibt noch immer.',
      pt: 'Livros sobem pelas paredes da torre, e alguém ainda está escrevendo.',
      es: 'Los libros trepan por los muros de la torre, y alguien sigue escribiendo.',
    },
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
          line({
            en: 'The lamps stopped at the foot of the cliff path. The light did not.',
            fr: 'Les réverbères s’arrêtaient au pied du sentier. La lumière, non.',
            ru: 'Фонари кончились у подножия тропы на утёс. Свет — нет.',
            de: 'Die Laternen endeten am Fuß des Klippenpfads. Das Licht nicht.',
            pt: 'Os postes de luz acabaram ao pé da trilha do penhasco. A luz, não.',
            es: 'Las farolas se acabaron al pie del sendero del acantilado. La luz, no.',
          }),
        ],
      },
      {
        key: 'elias-stop',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'angry')],
        lines: [
          line({
            en: 'This is private ground. The ferry leaves at dawn.',
            fr: 'C’est un terrain privé. Le ferry repart à l’aube.',
            ru: 'Это частная земля. Паром уходит на рассвете.',
            de: 'Das hier ist Privatgrund. Die Fähre legt im Morgengrauen ab.',
            pt: 'Isto aqui é propriedade particular. A balsa parte ao amanhecer.',
            es: 'Esto es propiedad privada. El ferri sale al amanecer.',
          }),
        ],
      },
      {
        key: 'answer-elias',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'angry')],
        lines: [
          line(
            {
              en: 'I’m Wren Ashdown. Isolde left me this lighthouse.',
              fr: 'Je suis Wren Ashdown. Isolde m’a légué ce phare.',
              ru: 'Я Рен Эшдаун. Изольда оставила мне этот маяк.',
              de: 'Ich bin Wren Ashdown. Isolde hat mir diesen Leuchtturm vererbt.',
              pt: 'Sou Wren Ashdown. Isolde me deixou este farol.',
              es: 'Soy Wren Ashdown. Isolde me dejó este faro.',
            },
            {
              good: true,
              reply: says('elias', 'neutral', {
                en: '…Ashdown. She said you had her eyes. She was right about that, at least.',
                fr: '… Ashdown. Elle disait que vous aviez ses yeux. Là-dessus, au moins, elle avait raison.',
                ru: '…Эшдаун. Она говорила, что у вас её глаза. Хоть в этом она была права.',
                de: '… Ashdown. Sie sagte, Sie hätten ihre Augen. Damit hatte sie wenigstens recht.',
                pt: '…Ashdown. Ela dizia que você tinha os olhos dela. Nisso, pelo menos, ela tinha razão.',
                es: '…Ashdown. Decía que tenía usted sus ojos. En eso, al menos, tenía razón.',
              }),
            },
          ),
          line(
            {
              en: 'And who are you to send me away?',
              fr: 'Et qui êtes-vous pour me renvoyer ?',
              ru: 'А вы кто такой, чтобы меня прогонять?',
              de: 'Und wer sind Sie, dass Sie mich wegschicken?',
              pt: 'E quem é você para me mandar embora?',
              es: '¿Y quién es usted para echarme?',
            },
            {
              reply: says('elias', 'angry', {
                en: 'The one who has kept this place standing since she left.',
                fr: 'Celui qui fait tenir cet endroit debout depuis qu’elle est partie.',
                ru: 'Тот, на ком держится это место с тех пор, как она ушла.',
                de: 'Der, der diesen Ort zusammenhält, seit sie fort ist.',
                pt: 'Aquele que mantém este lugar de pé desde que ela se foi.',
                es: 'El que mantiene este lugar en pie desde que ella se fue.',
              }),
            },
          ),
          line(
            {
              en: 'I’m not going anywhere tonight.',
              fr: 'Je ne vais nulle part ce soir.',
              ru: 'Сегодня я никуда не уйду.',
              de: 'Ich gehe heute Nacht nirgendwohin.',
              pt: 'Eu não vou a lugar nenhum esta noite.',
              es: 'Esta noche no me voy a ninguna parte.',
            },
            {
              reply: says('elias', 'angry', {
                en: 'No. Not in this fog, you’re not. One night, then.',
                fr: 'Non. Pas par ce brouillard, en effet. Une nuit, alors.',
                ru: 'Нет. В такой туман — точно нет. Одна ночь, не больше.',
                de: 'Nein. Bei diesem Nebel nicht, da haben Sie recht. Eine Nacht also.',
                pt: 'Não. Com essa neblina, não vai mesmo. Uma noite, então.',
                es: 'No. Con esta niebla, desde luego que no. Una noche, entonces.',
              }),
            },
          ),
        ],
      },
      {
        key: 'elias-name',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'neutral')],
        lines: [
          line({
            en: 'Elias Thorne. I keep the light. Your aunt kept the books. Neither of us asked for company.',
            fr: 'Elias Thorne. Je garde la lumière. Votre tante gardait les livres. Aucun de nous n’a demandé de compagnie.',
            ru: 'Элиас Торн. Я смотрю за светом. Ваша тётя смотрела за книгами. Ни один из нас не искал компании.',
            de: 'Elias Thorne. Ich hüte das Licht. Ihre Tante hütete die Bücher. Keiner von uns hat um Gesellschaft gebeten.',
            pt: 'Elias Thorne. Eu cuido da luz. Sua tia cuidava dos livros. Nenhum de nós pediu companhia.',
            es: 'Elias Thorne. Yo cuido de la luz. Su tía cuidaba de los libros. Ninguno de los dos pidió compañía.',
          }),
        ],
      },
      {
        key: 'elias-said',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'sad')],
        lines: [
          line({
            en: '…She said you would come. I told her you wouldn’t.',
            fr: '… Elle disait que vous viendriez. Je lui répondais que non.',
            ru: '…Она говорила, что вы приедете. А я отвечал, что нет.',
            de: '… Sie sagte, Sie würden kommen. Ich habe ihr gesagt, Sie kämen nicht.',
            pt: '…Ela dizia que você viria. Eu dizia que não.',
            es: '…Decía que usted vendría. Yo le decía que no.',
          }),
        ],
      },
      {
        key: 'answer-said',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'sad')],
        lines: [
          line(
            {
              en: 'Then you were wrong, Mr Thorne.',
              fr: 'Alors vous aviez tort, monsieur Thorne.',
              ru: 'Значит, вы ошиблись, мистер Торн.',
              de: 'Dann haben Sie sich geirrt, Mr. Thorne.',
              pt: 'Então você errou, senhor Thorne.',
              es: 'Entonces se equivocaba, señor Thorne.',
            },
            {
              good: true,
              reply: says('elias', 'smile', {
                en: 'So it seems. Come in, then. Mind the third step: it bites.',
                fr: 'On dirait bien. Entrez, alors. Attention à la troisième marche : elle mord.',
                ru: 'Похоже на то. Что ж, входите. Осторожно, третья ступенька кусается.',
                de: 'Sieht ganz so aus. Dann kommen Sie herein. Vorsicht, die dritte Stufe beißt.',
                pt: 'Parece que sim. Entre, então. Cuidado com o terceiro degrau: ele morde.',
                es: 'Eso parece. Pase, entonces. Cuidado con el tercer escalón: muerde.',
              }),
            },
          ),
          line(
            {
              en: 'She never once mentioned you.',
              fr: 'Elle ne vous a jamais mentionné.',
              ru: 'Она ни разу о вас не упоминала.',
              de: 'Sie hat Sie kein einziges Mal erwähnt.',
              pt: 'Ela nunca falou de você.',
              es: 'Nunca me habló de usted.',
            },
            {
              reply: says('elias', 'sad', {
                en: 'No. That sounds like her. Come in, before the fog does.',
                fr: 'Non. Ça lui ressemble bien. Entrez, avant que le brouillard ne le fasse.',
                ru: 'Нет. Это на неё похоже. Входите, пока туман не вошёл первым.',
                de: 'Nein. Das sieht ihr ähnlich. Kommen Sie herein, bevor der Nebel es tut.',
                pt: 'Não. Isso é a cara dela. Entre, antes que a neblina entre primeiro.',
                es: 'No. Es muy propio de ella. Pase, antes de que entre la niebla.',
              }),
            },
          ),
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
          line({
            en: 'Books on every wall, climbing into the dark. It smells of salt, candle wax and old paper.',
            fr: 'Des livres sur chaque mur, qui grimpent dans l’obscurité. Ça sent le sel, la cire et le vieux papier.',
            ru: 'Книги на каждой стене уходят ввысь, в темноту. Пахнет солью, свечным воском и старой бумагой.',
            de: 'Bücher an jeder Wand, bis hinauf ins Dunkel. Es riecht nach Salz, Kerzenwachs und altem Papier.',
            pt: 'Livros em todas as paredes, subindo até se perderem no escuro. Cheira a sal, cera de vela e papel velho.',
            es: 'Libros en cada pared, trepando hacia la oscuridad. Huele a sal, a cera de vela y a papel viejo.',
          }),
        ],
      },
      {
        key: 'elias-desk',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'neutral')],
        lines: [
          line({
            en: 'Don’t touch the desk. Things on that desk… move.',
            fr: 'Ne touchez pas au bureau. Les choses, sur ce bureau… bougent.',
            ru: 'Не трогайте стол. Вещи на этом столе… двигаются.',
            de: 'Fassen Sie den Schreibtisch nicht an. Die Dinge auf diesem Schreibtisch … bewegen sich.',
            pt: 'Não mexa na escrivaninha. As coisas naquela escrivaninha… se mexem.',
            es: 'No toque el escritorio. Las cosas de ese escritorio… se mueven.',
          }),
        ],
      },
      {
        key: 'follow-elias',
        kind: 'dialog',
        speaker: 'wren',
        actors: [right('elias', 'neutral')],
        lines: [
          line(
            {
              en: 'Stay below and look at the desk.',
              fr: 'Rester en bas et regarder le bureau.',
              ru: 'Остаться внизу и осмотреть стол.',
              de: 'Unten bleiben und den Schreibtisch ansehen.',
              pt: 'Ficar embaixo e olhar a escrivaninha.',
              es: 'Quedarse abajo y mirar el escritorio.',
            },
            { goto: 'letter-appears' },
          ),
        ],
        special: {
          question: {
            en: 'Elias climbs the stairs to the lantern. Follow him?',
            fr: 'Elias monte l’escalier vers la lanterne. Le suivre ?',
            ru: 'Элиас поднимается по лестнице к фонарю маяка. Пойти за ним?',
            de: 'Elias steigt die Treppe zur Laterne hinauf. Folgst du ihm?',
            pt: 'Elias sobe a escada até a lanterna. Ir atrás dele?',
            es: 'Elias sube la escalera hacia la linterna. ¿Lo sigues?',
          },
          text: {
            en: 'Follow him up to the lantern room',
            fr: 'Le suivre jusqu’à la salle de la lanterne',
            ru: 'Подняться за ним к фонарю',
            de: 'Ihm in den Laternenraum folgen',
            pt: 'Segui-lo até a sala da lanterna',
            es: 'Seguirlo hasta la sala de la linterna',
          },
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
          line({
            en: 'Nobody has been up here since her. She used to read aloud to the light. Said it kept better company than I did.',
            fr: 'Personne n’est monté ici depuis elle. Elle faisait la lecture à la lumière. Elle disait qu’elle était de meilleure compagnie que moi.',
            ru: 'После неё сюда никто не поднимался. Она читала свету вслух. Говорила, что с ним ей интереснее, чем со мной.',
            de: 'Seit ihr war niemand mehr hier oben. Sie hat dem Licht vorgelesen. Sagte, es sei bessere Gesellschaft als ich.',
            pt: 'Ninguém sobe aqui desde ela. Ela lia em voz alta para a luz. Dizia que era melhor companhia do que eu.',
            es: 'Nadie ha subido aquí desde ella. Le leía en voz alta a la luz. Decía que era mejor compañía que yo.',
          }),
        ],
      },
      {
        key: 'answer-lantern',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'smile')],
        lines: [
          line(
            {
              en: 'Was she right?',
              fr: 'Avait-elle raison ?',
              ru: 'И она была права?',
              de: 'Hatte sie recht?',
              pt: 'Ela tinha razão?',
              es: '¿Tenía razón?',
            },
            {
              good: true,
              reply: says('elias', 'smile', {
                en: '…Maybe not.',
                fr: '… Peut-être pas.',
                ru: '…Может, и нет.',
                de: '… Vielleicht nicht.',
                pt: '…Talvez não.',
                es: '…Puede que no.',
              }),
            },
          ),
          line(
            {
              en: 'Then read to me instead.',
              fr: 'Alors faites-moi la lecture, à moi.',
              ru: 'Тогда почитайте вслух мне.',
              de: 'Dann lesen Sie eben mir vor.',
              pt: 'Então leia para mim.',
              es: 'Entonces léame a mí.',
            },
            {
              reply: says('elias', 'smile', {
                en: '…One page. Then you go to bed, archivist.',
                fr: '… Une page. Ensuite, au lit, l’archiviste.',
                ru: '…Одну страницу. А потом спать, архивист.',
                de: '… Eine Seite. Dann geht’s ins Bett, Archivarin.',
                pt: '…Uma página. Depois, cama, arquivista.',
                es: '…Una página. Y luego a la cama, archivera.',
              }),
            },
          ),
        ],
      },
      {
        key: 'lantern-night',
        kind: 'dialog',
        speaker: 'wren',
        lines: [
          line({
            en: 'We stay up there until the lamp has turned a hundred times. On the stairs down, my phone buzzes.',
            fr: 'Nous restons là-haut jusqu’à ce que la lampe ait tourné cent fois. Dans l’escalier, mon téléphone vibre.',
            ru: 'Мы сидим наверху, пока лампа не сделает сотню оборотов. На лестнице у меня вибрирует телефон.',
            de: 'Wir bleiben oben, bis die Lampe sich hundertmal gedreht hat. Auf der Treppe nach unten summt mein Telefon.',
            pt: 'Ficamos lá em cima até a lâmpada girar cem vezes. Na escada, meu celular vibra.',
            es: 'Nos quedamos arriba hasta que la lámpara ha girado cien veces. Bajando la escalera, me vibra el teléfono.',
          }),
        ],
        next: 'letter-appears',
        unlocks: [
          {
            contact: 'elias',
            messages: [
              {
                text: {
                  en: 'The light is on. Go to sleep, archivist.',
                  fr: 'La lumière est allumée. Allez dormir, l’archiviste.',
                  ru: 'Свет горит. Ложитесь спать, архивист.',
                  de: 'Das Licht brennt. Gehen Sie schlafen, Archivarin.',
                  pt: 'A luz está acesa. Vá dormir, arquivista.',
                  es: 'La luz está encendida. Váyase a dormir, archivera.',
                },
              },
              {
                text: {
                  en: 'Thank you for the lantern room.',
                  fr: 'Merci pour la salle de la lanterne.',
                  ru: 'Спасибо, что показали фонарь.',
                  de: 'Danke für den Laternenraum.',
                  pt: 'Obrigada pela sala da lanterna.',
                  es: 'Gracias por la sala de la linterna.',
                },
                fromPlayer: true,
              },
              {
                text: {
                  en: 'Don’t mention it. Really. Don’t.',
                  fr: 'N’en parlez pas. Vraiment. À personne.',
                  ru: 'Не за что. И никому ни слова. Правда.',
                  de: 'Keine Ursache. Und wirklich: Erzählen Sie es niemandem.',
                  pt: 'Não precisa agradecer. Sério. Nem comente.',
                  es: 'No hay de qué. En serio. Ni lo mencione.',
                },
              },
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
          line({
            en: 'Dearest Wren, if you are reading this, the tide has not forgotten us.',
            fr: 'Très chère Wren, si tu lis ces mots, c’est que la marée ne nous a pas oubliées.',
            ru: 'Дорогая моя Рен, если ты читаешь эти строки, значит, прилив нас не забыл.',
            de: 'Liebste Wren, wenn du das liest, hat die Flut uns nicht vergessen.',
            pt: 'Querida Wren, se você está lendo isto, é porque a maré não se esqueceu de nós.',
            es: 'Queridísima Wren: si estás leyendo esto, la marea no nos ha olvidado.',
          }),
        ],
      },
      {
        key: 'letter-two',
        kind: 'dialog',
        speaker: 'letter',
        lines: [
          line({
            en: 'Beneath the lighthouse there is a door the sea keeps. Find the key before the spring tide.',
            fr: 'Sous le phare, il y a une porte que la mer garde. Trouve la clé avant la grande marée.',
            ru: 'Под маяком есть дверь, которую стережёт море. Найди ключ до большого прилива.',
            de: 'Unter dem Leuchtturm gibt es eine Tür, die das Meer bewacht. Finde den Schlüssel vor der Springflut.',
            pt: 'Debaixo do farol há uma porta que o mar guarda. Encontre a chave antes da grande maré.',
            es: 'Bajo el faro hay una puerta que guarda el mar. Encuentra la llave antes de la marea viva.',
          }),
        ],
      },
      {
        key: 'answer-letter',
        kind: 'dialog',
        cinematic: null,
        speaker: 'wren',
        lines: [
          // Calling Elias brings him down to the letter; writing back is the next moment of the list.
          line(
            {
              en: 'Elias! Come down here!',
              fr: 'Elias ! Descendez !',
              ru: 'Элиас! Спуститесь сюда!',
              de: 'Elias! Kommen Sie runter!',
              pt: 'Elias! Desça aqui!',
              es: '¡Elias! ¡Baje aquí!',
            },
            {
              goto: 'elias-again',
              reply: says('elias', 'neutral', {
                en: 'I’m here, I’m here. What is it? …Let me see that letter.',
                fr: 'Je suis là, je suis là. Qu’y a-t-il ? … Montrez-moi cette lettre.',
                ru: 'Иду, иду. Что случилось? …Дайте-ка взглянуть на письмо.',
                de: 'Ich bin ja schon da. Was ist denn? … Zeigen Sie mir den Brief.',
                pt: 'Estou aqui, estou aqui. O que foi? …Deixe-me ver essa carta.',
                es: 'Ya voy, ya voy. ¿Qué pasa? …Déjeme ver esa carta.',
              }),
            },
          ),
          line(
            {
              en: 'Dip the quill and write back.',
              fr: 'Tremper la plume et répondre.',
              ru: 'Обмакнуть перо и ответить.',
              de: 'Die Feder eintauchen und zurückschreiben.',
              pt: 'Molhar a pena e responder.',
              es: 'Mojar la pluma y contestar.',
            },
            { good: true },
          ),
        ],
      },
      {
        key: 'write-back',
        kind: 'dialog',
        speaker: 'wren',
        sound: 'chime',
        lines: [
          line({
            en: 'I write: Who are you? The words sink into the paper like rain into sand.',
            fr: 'J’écris : Qui êtes-vous ? Les mots s’enfoncent dans le papier comme la pluie dans le sable.',
            ru: 'Я пишу: «Кто вы?» Слова впитываются в бумагу, как дождь в песок.',
            de: 'Ich schreibe: Wer bist du? Die Worte versinken im Papier wie Regen im Sand.',
            pt: 'Eu escrevo: Quem é você? As palavras afundam no papel como chuva na areia.',
            es: 'Escribo: ¿Quién eres? Las palabras se hunden en el papel como la lluvia en la arena.',
          }),
        ],
      },
      {
        key: 'elias-again',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'sad')],
        lines: [
          line({
            en: 'So it has started again.',
            fr: 'Alors ça recommence.',
            ru: 'Значит, всё началось снова.',
            de: 'Es hat also wieder angefangen.',
            pt: 'Então começou de novo.',
            es: 'Así que ha vuelto a empezar.',
          }),
        ],
        unlocks: [
          {
            contact: 'elias',
            messages: [
              {
                text: {
                  en: 'If another letter comes, call me. Whatever the hour.',
                  fr: 'Si une autre lettre arrive, appelez-moi. Peu importe l’heure.',
                  ru: 'Если придёт ещё одно письмо, зовите меня. В любое время.',
                  de: 'Wenn noch ein Brief kommt, rufen Sie mich. Egal, wie spät es ist.',
                  pt: 'Se chegar outra carta, me chame. Não importa a hora.',
                  es: 'Si llega otra carta, llámeme. Sea la hora que sea.',
                },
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
    label: same('2'),
    name: {
      en: 'Ink and Rivalry',
      fr: 'L’encre et le rival',
      ru: 'Чернила и соперник',
      de: 'Tinte und Rivalität',
      pt: 'Tinta e rivalidade',
      es: 'Tinta y rivalidad',
    },
    description: {
      en: 'A bookbinder with a charming smile wants your books. Or is it you?',
      fr: 'Un relieur au sourire charmeur veut vos livres. Ou bien est-ce vous ?',
      ru: 'Переплётчик с обаятельной улыбкой хочет заполучить ваши книги. Или вас?',
      de: 'Ein Buchbinder mit charmantem Lächeln will deine Bücher. Oder doch dich?',
      pt: 'Um encadernador de sorriso charmoso quer os seus livros. Ou será que quer você?',
      es: 'Un encuadernador de sonrisa encantadora quiere tus libros. ¿O te quiere a ti?',
    },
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
          line({
            en: 'You survived a night with Elias Thorne! Half the town owes me money.',
            fr: 'Vous avez survécu à une nuit avec Elias Thorne ! La moitié de la ville me doit de l’argent.',
            ru: 'Вы пережили ночь под одной крышей с Элиасом Торном! Полгорода проспорило мне деньги.',
            de: 'Sie haben eine Nacht mit Elias Thorne überlebt! Die halbe Stadt schuldet mir jetzt Geld.',
            pt: 'Você sobreviveu a uma noite com Elias Thorne! Metade da cidade me deve dinheiro.',
            es: '¡Ha sobrevivido a una noche con Elias Thorne! Medio pueblo me debe dinero.',
          }),
        ],
      },
      {
        key: 'maren-florian',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'worried')],
        lines: [
          line({
            en: 'Careful today. Florian Vale has been asking about your aunt’s books. He has wanted that collection for years.',
            fr: 'Prudence aujourd’hui. Florian Vale pose des questions sur les livres de votre tante. Il convoite cette collection depuis des années.',
            ru: 'Сегодня будьте осторожны. Флориан Вейл расспрашивал о книгах вашей тёти. Он давно мечтает заполучить эту коллекцию.',
            de: 'Seien Sie heute vorsichtig. Florian Vale hat sich nach den Büchern Ihrer Tante erkundigt. Auf diese Sammlung ist er seit Jahren aus.',
            pt: 'Cuidado hoje. Florian Vale andou perguntando sobre os livros da sua tia. Faz anos que ele quer essa coleção.',
            es: 'Hoy tenga cuidado. Florian Vale ha estado preguntando por los libros de su tía. Lleva años detrás de esa colección.',
          }),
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
          line({
            en: 'Ah, the heiress of the lighthouse. Florian Vale: bookbinder, restorer, incurable admirer of old paper.',
            fr: 'Ah, l’héritière du phare. Florian Vale : relieur, restaurateur, admirateur incurable des vieux papiers.',
            ru: 'А, наследница маяка. Флориан Вейл: переплётчик, реставратор и неисправимый поклонник старой бумаги.',
            de: 'Ah, die Erbin des Leuchtturms. Florian Vale: Buchbinder, Restaurator, unheilbarer Bewunderer alten Papiers.',
            pt: 'Ah, a herdeira do farol. Florian Vale: encadernador, restaurador e admirador incurável de papel antigo.',
            es: 'Ah, la heredera del faro. Florian Vale: encuadernador, restaurador e incurable admirador del papel antiguo.',
          }),
        ],
      },
      {
        key: 'florian-offer',
        kind: 'dialog',
        speaker: 'florian',
        actors: [centre('florian', 'laugh')],
        lines: [
          line({
            en: 'I’ll be honest, since everyone here will tell you anyway: I offered Isolde a fortune for her library.',
            fr: 'Je serai franc, puisque tout le monde ici vous le dira de toute façon : j’ai offert une fortune à Isolde pour sa bibliothèque.',
            ru: 'Скажу честно — всё равно вам здесь все расскажут: я предлагал Изольде за её библиотеку целое состояние.',
            de: 'Ich will ehrlich sein, man wird es Ihnen hier ohnehin erzählen: Ich habe Isolde ein Vermögen für ihre Bibliothek geboten.',
            pt: 'Vou ser franco, já que todo mundo aqui vai contar mesmo: ofereci uma fortuna a Isolde pela biblioteca dela.',
            es: 'Seré sincero, ya que aquí todos se lo van a contar de todos modos: le ofrecí a Isolde una fortuna por su biblioteca.',
          }),
        ],
      },
      {
        key: 'answer-florian',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('florian', 'neutral')],
        lines: [
          line(
            {
              en: 'It isn’t for sale.',
              fr: 'Elle n’est pas à vendre.',
              ru: 'Она не продаётся.',
              de: 'Sie ist nicht zu verkaufen.',
              pt: 'Ela não está à venda.',
              es: 'No está en venta.',
            },
            {
              good: true,
              reply: says('florian', 'laugh', {
                en: 'Word for word what she used to say. You’re more like her than you know.',
                fr: 'Mot pour mot ce qu’elle me répondait. Vous lui ressemblez plus que vous ne le croyez.',
                ru: 'Слово в слово, как говорила она. Вы похожи на неё больше, чем думаете.',
                de: 'Wort für Wort, was sie immer sagte. Sie sind ihr ähnlicher, als Sie ahnen.',
                pt: 'Palavra por palavra o que ela dizia. Você se parece mais com ela do que imagina.',
                es: 'Palabra por palabra lo que ella decía. Se parece a ella más de lo que cree.',
              }),
            },
          ),
          line(
            {
              en: 'How much of a fortune?',
              fr: 'Une fortune de combien ?',
              ru: 'И насколько большое состояние?',
              de: 'Wie groß war das Vermögen?',
              pt: 'Uma fortuna de quanto?',
              es: '¿Y de cuánto era esa fortuna?',
            },
            {
              reply: says('florian', 'laugh', {
                en: 'Enough to buy this whole street. She laughed and poured me another cup of tea.',
                fr: 'De quoi acheter toute la rue. Elle a ri et m’a resservi une tasse de thé.',
                ru: 'Хватило бы, чтобы купить всю эту улицу. Она рассмеялась и налила мне ещё чаю.',
                de: 'Genug, um die ganze Straße zu kaufen. Sie hat gelacht und mir noch eine Tasse Tee eingeschenkt.',
                pt: 'O bastante para comprar esta rua inteira. Ela riu e me serviu mais uma xícara de chá.',
                es: 'Lo bastante para comprar toda esta calle. Ella se rio y me sirvió otra taza de té.',
              }),
            },
          ),
          line(
            {
              en: 'Why do you want it so badly?',
              fr: 'Pourquoi la voulez-vous tant ?',
              ru: 'Почему она вам так нужна?',
              de: 'Warum wollen Sie sie so unbedingt?',
              pt: 'Por que você a quer tanto?',
              es: '¿Por qué la quiere tanto?',
            },
            {
              reply: says('florian', 'thoughtful', {
                en: 'Ah. Now that is the right question.',
                fr: 'Ah. Voilà enfin la bonne question.',
                ru: 'А вот это правильный вопрос.',
                de: 'Ah. Das ist endlich die richtige Frage.',
                pt: 'Ah. Essa, sim, é a pergunta certa.',
                es: 'Ah. Esa sí que es la pregunta adecuada.',
              }),
            },
          ),
        ],
      },
      {
        key: 'florian-key',
        kind: 'dialog',
        speaker: 'florian',
        actors: [centre('florian', 'thoughtful')],
        lines: [
          line({
            en: 'The truth is, one of those books isn’t a book. It’s a key. And I think you have already had a letter.',
            fr: 'À vrai dire, l’un de ces livres n’en est pas un. C’est une clé. Et je crois que vous avez déjà reçu une lettre.',
            ru: 'По правде говоря, одна из этих книг — вовсе не книга. Это ключ. И, кажется, вы уже получили письмо.',
            de: 'Die Wahrheit ist: Eines dieser Bücher ist kein Buch. Es ist ein Schlüssel. Und ich glaube, Sie haben schon einen Brief bekommen.',
            pt: 'A verdade é que um desses livros não é um livro. É uma chave. E acho que você já recebeu uma carta.',
            es: 'La verdad es que uno de esos libros no es un libro. Es una llave. Y creo que ya ha recibido usted una carta.',
          }),
        ],
        unlocks: [
          {
            contact: 'florian',
            messages: [
              {
                text: {
                  en: 'Should you need a binder, a guide or a dinner companion, the shop is always open. F.',
                  fr: 'S’il vous faut un relieur, un guide ou un compagnon de dîner, la boutique est toujours ouverte. F.',
                  ru: 'Если вам понадобится переплётчик, проводник или спутник за ужином — моя лавка всегда открыта. Ф.',
                  de: 'Falls Sie einen Buchbinder, einen Führer oder eine Begleitung zum Abendessen brauchen: Der Laden ist immer geöffnet. F.',
                  pt: 'Se precisar de um encadernador, de um guia ou de companhia para o jantar, a loja está sempre aberta. F.',
                  es: 'Si necesita un encuadernador, un guía o compañía para cenar, la tienda siempre está abierta. F.',
                },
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
        lines: [
          line(
            {
              en: 'Not today, Mr Vale.',
              fr: 'Pas aujourd’hui, monsieur Vale.',
              ru: 'Не сегодня, мистер Вейл.',
              de: 'Heute nicht, Mr. Vale.',
              pt: 'Hoje não, senhor Vale.',
              es: 'Hoy no, señor Vale.',
            },
            { goto: 'cliffs' },
          ),
        ],
        special: {
          question: {
            en: 'Florian offers to show you what he keeps behind the curtain. Accept?',
            fr: 'Florian propose de vous montrer ce qu’il cache derrière le rideau. Accepter ?',
            ru: 'Флориан предлагает показать, что он прячет за занавесом. Согласиться?',
            de: 'Florian will dir zeigen, was er hinter dem Vorhang aufbewahrt. Nimmst du an?',
            pt: 'Florian se oferece para mostrar o que guarda atrás da cortina. Aceitar?',
            es: 'Florian se ofrece a enseñarte lo que guarda tras la cortina. ¿Aceptas?',
          },
          text: {
            en: 'Follow him behind the curtain',
            fr: 'Le suivre derrière le rideau',
            ru: 'Пройти за ним за занавес',
            de: 'Ihm hinter den Vorhang folgen',
            pt: 'Segui-lo para trás da cortina',
            es: 'Seguirlo tras la cortina',
          },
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
          line({
            en: 'My grandfather bound Isolde’s journal. He left me the pattern of its spine: a map of the cliffs.',
            fr: 'Mon grand-père a relié le journal d’Isolde. Il m’a laissé le motif de son dos : une carte des falaises.',
            ru: 'Мой дед переплетал дневник Изольды. Он оставил мне узор его корешка — карту утёсов.',
            de: 'Mein Großvater hat Isoldes Tagebuch gebunden. Er hat mir das Muster seines Rückens hinterlassen: eine Karte der Klippen.',
            pt: 'Meu avô encadernou o diário de Isolde. Ele me deixou o desenho da lombada: um mapa dos penhascos.',
            es: 'Mi abuelo encuadernó el diario de Isolde. Me dejó el dibujo de su lomo: un mapa de los acantilados.',
          }),
        ],
      },
      {
        key: 'partners',
        kind: 'dialog',
        speaker: 'florian',
        actors: [centre('florian', 'neutral')],
        lines: [
          line({
            en: 'Partners, then? I’m far better company than a lighthouse keeper.',
            fr: 'Associés, alors ? Je suis de bien meilleure compagnie qu’un gardien de phare.',
            ru: 'Так что, партнёры? Я куда более приятная компания, чем смотритель маяка.',
            de: 'Also Partner? Ich bin weit bessere Gesellschaft als ein Leuchtturmwärter.',
            pt: 'Sócios, então? Sou uma companhia muito melhor do que um faroleiro.',
            es: '¿Socios, entonces? Soy mucho mejor compañía que un farero.',
          }),
        ],
      },
      {
        key: 'answer-partners',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('florian', 'neutral')],
        lines: [
          line(
            {
              en: 'Partners.',
              fr: 'Associés.',
              ru: 'Партнёры.',
              de: 'Partner.',
              pt: 'Sócios.',
              es: 'Socios.',
            },
            {
              reply: says('florian', 'laugh', {
                en: 'Splendid! Then the map is the first thing we share.',
                fr: 'Splendide ! Alors la carte sera la première chose que nous partagerons.',
                ru: 'Чудесно! Тогда карта — первое, что мы разделим.',
                de: 'Großartig! Dann ist die Karte das Erste, was wir teilen.',
                pt: 'Esplêndido! Então o mapa é a primeira coisa que dividimos.',
                es: '¡Espléndido! Entonces el mapa será lo primero que compartamos.',
              }),
            },
          ),
          line(
            {
              en: 'We’ll see, Mr Vale.',
              fr: 'On verra, monsieur Vale.',
              ru: 'Посмотрим, мистер Вейл.',
              de: 'Wir werden sehen, Mr. Vale.',
              pt: 'Veremos, senhor Vale.',
              es: 'Ya veremos, señor Vale.',
            },
            {
              good: true,
              reply: says('florian', 'neutral', {
                en: '“We’ll see.” From you, I shall take that as a promise.',
                fr: '« On verra. » Venant de vous, je le prends comme une promesse.',
                ru: '«Посмотрим». От вас я приму это как обещание.',
                de: '„Wir werden sehen.“ Aus Ihrem Mund nehme ich das als Versprechen.',
                pt: '“Veremos.” Vindo de você, vou entender como uma promessa.',
                es: '«Ya veremos». Viniendo de usted, lo tomaré como una promesa.',
              }),
            },
          ),
        ],
        next: 'cliffs',
        unlocks: [
          {
            contact: 'florian',
            messages: [
              {
                text: {
                  en: 'The map is yours to keep. Do bring it back with a story.',
                  fr: 'Gardez la carte. Mais rapportez-la avec une histoire.',
                  ru: 'Оставьте карту себе. Но возвращайтесь с историей.',
                  de: 'Behalten Sie die Karte. Aber bringen Sie mir eine Geschichte mit.',
                  pt: 'Fique com o mapa. Mas volte com uma história.',
                  es: 'Quédese con el mapa. Pero vuelva con una historia.',
                },
              },
              {
                text: {
                  en: 'Only if you stop calling me the heiress.',
                  fr: 'Seulement si vous arrêtez de m’appeler l’héritière.',
                  ru: 'Только если перестанете называть меня наследницей.',
                  de: 'Nur wenn Sie aufhören, mich die Erbin zu nennen.',
                  pt: 'Só se você parar de me chamar de herdeira.',
                  es: 'Solo si deja de llamarme la heredera.',
                },
                fromPlayer: true,
              },
            ],
          },
        ],
      },
      // Both roads meet here, with or without the map of the special scene.
      {
        key: 'cliffs',
        kind: 'dialog',
        place: 'cliffs',
        music: 'themeTide',
        ambiance: 'wind',
        speaker: 'wren',
        lines: [
          line({
            en: 'The cliff path winds past the standing stones, and the sea below is strangely quiet.',
            fr: 'Le sentier des falaises serpente entre les pierres levées, et la mer, en contrebas, est étrangement calme.',
            ru: 'Тропа вдоль утёсов вьётся мимо стоячих камней, а море внизу странно притихло.',
            de: 'Der Klippenpfad windet sich an den Menhiren vorbei, und das Meer unten ist seltsam still.',
            pt: 'A trilha do penhasco serpenteia entre as pedras erguidas, e o mar lá embaixo está estranhamente calmo.',
            es: 'El sendero del acantilado serpentea entre las piedras erguidas, y el mar, allá abajo, está extrañamente tranquilo.',
          }),
        ],
      },
      {
        key: 'elias-vale',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'angry')],
        lines: [
          line({
            en: 'You went to Vale. Of course you did.',
            fr: 'Vous êtes allée voir Vale. Évidemment.',
            ru: 'Вы ходили к Вейлу. Ну конечно.',
            de: 'Sie waren bei Vale. Natürlich waren Sie das.',
            pt: 'Você foi falar com o Vale. Claro que foi.',
            es: 'Ha ido a ver a Vale. Cómo no.',
          }),
        ],
      },
      {
        key: 'answer-vale',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'angry')],
        lines: [
          line(
            {
              en: 'He knows about the key.',
              fr: 'Il est au courant pour la clé.',
              ru: 'Он знает про ключ.',
              de: 'Er weiß von dem Schlüssel.',
              pt: 'Ele sabe da chave.',
              es: 'Sabe lo de la llave.',
            },
            {
              reply: says('elias', 'angry', {
                en: 'Vale knows about anything he can sell.',
                fr: 'Vale est au courant de tout ce qui peut se vendre.',
                ru: 'Вейл знает обо всём, что можно продать.',
                de: 'Vale weiß über alles Bescheid, was sich verkaufen lässt.',
                pt: 'O Vale sabe de tudo o que pode ser vendido.',
                es: 'Vale sabe de todo lo que se pueda vender.',
              }),
            },
          ),
          line(
            {
              en: 'I go where I like, Elias.',
              fr: 'Je vais où je veux, Elias.',
              ru: 'Я хожу куда хочу, Элиас.',
              de: 'Ich gehe, wohin ich will, Elias.',
              pt: 'Eu vou aonde eu quiser, Elias.',
              es: 'Voy adonde quiero, Elias.',
            },
            {
              reply: says('elias', 'angry', {
                en: 'So I see. And where you like is the edge of a cliff.',
                fr: 'Je vois ça. Et là où vous voulez, c’est au bord d’une falaise.',
                ru: 'Я вижу. И хочется вам, как назло, на самый край обрыва.',
                de: 'Das sehe ich. Und wohin Sie wollen, ist der Rand einer Klippe.',
                pt: 'Estou vendo. E aonde você quer é a beira de um penhasco.',
                es: 'Ya lo veo. Y adonde quiere es al borde de un acantilado.',
              }),
            },
          ),
          line(
            {
              en: 'Then help me, instead of scowling.',
              fr: 'Alors aidez-moi, au lieu de faire la tête.',
              ru: 'Тогда помогите мне, вместо того чтобы хмуриться.',
              de: 'Dann helfen Sie mir, statt finster dreinzuschauen.',
              pt: 'Então me ajude, em vez de ficar de cara feia.',
              es: 'Pues ayúdeme, en vez de fruncir el ceño.',
            },
            {
              good: true,
              reply: says('elias', 'sad', {
                en: '…Fine. But you listen to me about the tide.',
                fr: '… Soit. Mais pour la marée, vous m’écoutez.',
                ru: '…Ладно. Но насчёт прилива вы слушаете меня.',
                de: '… Na gut. Aber was die Flut angeht, hören Sie auf mich.',
                pt: '…Está bem. Mas sobre a maré, você me escuta.',
                es: '…Está bien. Pero en lo de la marea, me hace caso a mí.',
              }),
            },
          ),
        ],
      },
      {
        key: 'elias-tide',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'sad')],
        lines: [
          line({
            en: 'The tide takes what it is owed. It took your aunt, in the end.',
            fr: 'La marée prend ce qu’on lui doit. Elle a fini par prendre votre tante.',
            ru: 'Прилив забирает то, что ему причитается. В конце концов он забрал и вашу тётю.',
            de: 'Die Flut nimmt sich, was ihr zusteht. Am Ende hat sie Ihre Tante geholt.',
            pt: 'A maré leva o que lhe é devido. No fim, levou a sua tia.',
            es: 'La marea se cobra lo que se le debe. Al final, se llevó a su tía.',
          }),
        ],
      },
      {
        key: 'elias-boat',
        kind: 'dialog',
        speaker: 'elias',
        actors: [centre('elias', 'sad')],
        lines: [
          line({
            en: 'I found her boat at low water. Empty. On the seat lay a letter, and the ink was still moving.',
            fr: 'J’ai retrouvé sa barque à marée basse. Vide. Sur le banc, une lettre, et l’encre bougeait encore.',
            ru: 'Я нашёл её лодку в отлив. Пустую. На скамье лежало письмо, и чернила на нём ещё двигались.',
            de: 'Ich habe ihr Boot bei Ebbe gefunden. Leer. Auf der Bank lag ein Brief, und die Tinte bewegte sich noch.',
            pt: 'Encontrei o barco dela na maré baixa. Vazio. No banco havia uma carta, e a tinta ainda se mexia.',
            es: 'Encontré su barca con la marea baja. Vacía. En el banco había una carta, y la tinta aún se movía.',
          }),
        ],
      },
      {
        key: 'answer-boat',
        kind: 'dialog',
        speaker: 'wren',
        actors: [centre('elias', 'sad')],
        lines: [
          line(
            {
              en: 'You kept watch for her all this time.',
              fr: 'Vous avez veillé sur elle pendant tout ce temps.',
              ru: 'И вы всё это время ждали её.',
              de: 'Sie haben die ganze Zeit nach ihr Ausschau gehalten.',
              pt: 'Você ficou de vigia por ela todo esse tempo.',
              es: 'Ha estado velando por ella todo este tiempo.',
            },
            {
              good: true,
              reply: says('elias', 'sad', {
                en: 'Every night. Someone had to keep the light on for her.',
                fr: 'Chaque nuit. Il fallait bien que quelqu’un lui laisse la lumière allumée.',
                ru: 'Каждую ночь. Кто-то же должен был оставлять для неё свет.',
                de: 'Jede Nacht. Irgendwer musste das Licht für sie anlassen.',
                pt: 'Todas as noites. Alguém tinha que deixar a luz acesa para ela.',
                es: 'Cada noche. Alguien tenía que dejarle la luz encendida.',
              }),
            },
          ),
          line(
            {
              en: 'What did the letter say?',
              fr: 'Que disait la lettre ?',
              ru: 'Что было в письме?',
              de: 'Was stand in dem Brief?',
              pt: 'O que dizia a carta?',
              es: '¿Qué decía la carta?',
            },
            {
              reply: says('elias', 'sad', {
                en: 'Your name. Only your name, over and over.',
                fr: 'Votre nom. Rien que votre nom, encore et encore.',
                ru: 'Ваше имя. Только ваше имя, снова и снова.',
                de: 'Ihren Namen. Nur Ihren Namen, immer und immer wieder.',
                pt: 'O seu nome. Só o seu nome, várias e várias vezes.',
                es: 'Su nombre. Solo su nombre, una y otra vez.',
              }),
            },
          ),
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
          line({
            en: 'Below us the sea draws back like a held breath, and a stair appears in the rock.',
            fr: 'Sous nos pieds, la mer se retire comme un souffle retenu, et un escalier apparaît dans la roche.',
            ru: 'Под нами море отступает, словно затаив дыхание, и в скале проступает лестница.',
            de: 'Unter uns weicht das Meer zurück wie ein angehaltener Atem, und im Fels erscheint eine Treppe.',
            pt: 'Lá embaixo, o mar recua como um fôlego contido, e uma escada surge na rocha.',
            es: 'Bajo nosotros, el mar se retira como un aliento contenido, y en la roca aparece una escalera.',
          }),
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
    label: same('3'),
    name: {
      en: 'Beneath the Tide',
      fr: 'Sous la marée',
      ru: 'Под волнами',
      de: 'Unter der Flut',
      pt: 'Sob a maré',
      es: 'Bajo la marea',
    },
    description: {
      en: 'The stair goes down. The door is open. Someone has been waiting.',
      fr: 'L’escalier descend. La porte est ouverte. Quelqu’un attendait.',
      ru: 'Лестница ведёт вниз. Дверь открыта. Кто-то ждал.',
      de: 'Die Treppe führt hinab. Die Tür steht offen. Jemand hat gewartet.',
      pt: 'A escada desce. A porta está aberta. Alguém esperava.',
      es: 'La escalera desciende. La puerta está abierta. Alguien estaba esperando.',
    },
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
          line({
            en: 'The stair ends at a door of light. My aunt’s handwriting is carved above it: For the one who writes back.',
            fr: 'L’escalier s’arrête devant une porte de lumière. L’écriture de ma tante est gravée au-dessus : Pour celle qui répond.',
            ru: 'Лестница упирается в дверь из света. Над ней почерком моей тёти вырезано: «Той, кто ответит».',
            de: 'Die Treppe endet vor einer Tür aus Licht. Darüber ist die Handschrift meiner Tante eingemeißelt: Für die, die zurückschreibt.',
            pt: 'A escada termina numa porta de luz. Acima dela, gravado com a letra da minha tia: Para quem responder.',
            es: 'La escalera termina ante una puerta de luz. Sobre ella, grabado con la letra de mi tía: Para quien conteste.',
          }),
        ],
      },
      {
        key: 'florian-told',
        kind: 'dialog',
        speaker: 'florian',
        actors: [left('florian', 'thoughtful'), right('elias', 'neutral')],
        lines: [
          line({
            en: 'Well. I did say it was a key.',
            fr: 'Eh bien. Je l’avais dit, que c’était une clé.',
            ru: 'Что ж. Я ведь говорил, что это ключ.',
            de: 'Tja. Ich habe ja gesagt, dass es ein Schlüssel ist.',
            pt: 'Bem. Eu disse que era uma chave.',
            es: 'Vaya. Ya dije que era una llave.',
          }),
        ],
      },
      {
        key: 'elias-open',
        kind: 'dialog',
        speaker: 'elias',
        actors: [left('florian', 'thoughtful'), right('elias', 'smile')],
        lines: [
          line({
            en: 'Open it, Wren. She meant it for you.',
            fr: 'Ouvrez-la, Wren. Elle vous était destinée.',
            ru: 'Откройте её, Рен. Она предназначалась вам.',
            de: 'Öffnen Sie sie, Wren. Sie war für Sie bestimmt.',
            pt: 'Abra, Wren. Ela era para você.',
            es: 'Ábrala, Wren. Era para usted.',
          }),
        ],
      },
      {
        key: 'isolde',
        kind: 'dialog',
        speaker: 'letter',
        sound: 'chime',
        lines: [
          line({
            en: 'You came. The letters were never magic, child: they were the lighthouse remembering. Keep it lit, and it will keep you.',
            fr: 'Tu es venue. Les lettres n’ont jamais été de la magie, mon enfant : c’était le phare qui se souvenait. Garde-le allumé, et il te gardera.',
            ru: 'Ты пришла. Письма никогда не были волшебством, дитя моё: это маяк вспоминал. Береги его свет, и он сбережёт тебя.',
            de: 'Du bist gekommen. Die Briefe waren nie Zauberei, mein Kind: Es war der Leuchtturm, der sich erinnerte. Halte sein Licht am Brennen, und er wird dich behüten.',
            pt: 'Você veio. As cartas nunca foram magia, criança: eram o farol se lembrando. Mantenha-o aceso, e ele cuidará de você.',
            es: 'Has venido. Las cartas nunca fueron magia, niña: era el faro que recordaba. Mantenlo encendido, y él cuidará de ti.',
          }),
        ],
      },
      {
        key: 'elias-knew',
        kind: 'dialog',
        speaker: 'elias',
        actors: [left('florian', 'surprised'), right('elias', 'sad')],
        lines: [
          line({
            en: 'All those nights she read aloud to the light… she was writing to you.',
            fr: 'Toutes ces nuits où elle faisait la lecture à la lumière… c’est à vous qu’elle écrivait.',
            ru: 'Все те ночи, когда она читала свету вслух… она писала вам.',
            de: 'All die Nächte, in denen sie dem Licht vorlas … hat sie Ihnen geschrieben.',
            pt: 'Todas aquelas noites em que ela lia em voz alta para a luz… ela estava escrevendo para você.',
            es: 'Todas esas noches que le leía en voz alta a la luz… le estaba escribiendo a usted.',
          }),
        ],
      },
      {
        key: 'florian-books',
        kind: 'dialog',
        speaker: 'florian',
        actors: [left('florian', 'laugh'), right('elias', 'sad')],
        lines: [
          line({
            en: 'And there I was, thinking it was all about the books.',
            fr: 'Et moi qui croyais que tout cela ne concernait que les livres.',
            ru: 'А я-то думал, всё дело в книгах.',
            de: 'Und ich dachte die ganze Zeit, es ginge nur um die Bücher.',
            pt: 'E eu achando que era tudo por causa dos livros.',
            es: 'Y yo que creía que todo era por los libros.',
          }),
        ],
      },
      {
        key: 'answer-isolde',
        kind: 'dialog',
        speaker: 'wren',
        actors: [left('florian', 'neutral'), right('elias', 'neutral')],
        lines: [
          line(
            {
              en: 'Elias, stay with me.',
              fr: 'Elias, restez avec moi.',
              ru: 'Элиас, останьтесь со мной.',
              de: 'Elias, bleiben Sie bei mir.',
              pt: 'Elias, fique comigo.',
              es: 'Elias, quédese conmigo.',
            },
            {
              reply: {
                speaker: 'elias',
                actors: [left('florian', 'neutral'), right('elias', 'smile')],
                text: {
                  en: 'I wasn’t planning to leave. Not now, not ever.',
                  fr: 'Je n’avais pas l’intention de partir. Ni maintenant ni jamais.',
                  ru: 'Я и не собирался уходить. Ни сейчас, ни потом.',
                  de: 'Ich hatte nicht vor zu gehen. Weder jetzt noch irgendwann.',
                  pt: 'Eu não pretendia ir embora. Nem agora, nem nunca.',
                  es: 'No pensaba irme. Ni ahora ni nunca.',
                },
              },
            },
          ),
          line(
            {
              en: 'Florian, the books will need you.',
              fr: 'Florian, les livres auront besoin de vous.',
              ru: 'Флориан, книгам понадобится ваша помощь.',
              de: 'Florian, die Bücher werden Sie brauchen.',
              pt: 'Florian, os livros vão precisar de você.',
              es: 'Florian, los libros le van a necesitar.',
            },
            {
              reply: {
                speaker: 'florian',
                actors: [left('florian', 'laugh'), right('elias', 'neutral')],
                text: {
                  en: 'Bound, mended and catalogued. I’ll even bring my own tea.',
                  fr: 'Reliés, réparés et catalogués. J’apporterai même mon thé.',
                  ru: 'Переплетём, подклеим и внесём в каталог. Я даже принесу свой чай.',
                  de: 'Gebunden, ausgebessert und katalogisiert. Ich bringe sogar meinen eigenen Tee mit.',
                  pt: 'Encadernados, restaurados e catalogados. Eu até trago o meu próprio chá.',
                  es: 'Encuadernados, reparados y catalogados. Hasta traeré mi propio té.',
                },
              },
            },
          ),
          line(
            {
              en: 'I’ll keep the light. All three of us will.',
              fr: 'Je garderai la lumière. Tous les trois, nous la garderons.',
              ru: 'Я буду хранить свет. Мы все трое будем.',
              de: 'Ich werde das Licht hüten. Wir alle drei.',
              pt: 'Eu vou cuidar da luz. Nós três vamos.',
              es: 'Cuidaré de la luz. Los tres lo haremos.',
            },
            {
              good: true,
              reply: {
                speaker: 'elias',
                actors: [left('florian', 'laugh'), right('elias', 'smile')],
                text: {
                  en: 'All three of us. She would have liked that.',
                  fr: 'Tous les trois. Ça lui aurait plu.',
                  ru: 'Все трое. Ей бы это понравилось.',
                  de: 'Wir alle drei. Das hätte ihr gefallen.',
                  pt: 'Nós três. Ela teria gostado disso.',
                  es: 'Los tres. Le habría gustado.',
                },
              },
            },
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
        lines: [
          line({
            en: 'To the Tidebound Library, then.',
            fr: 'À la Bibliothèque des marées, alors.',
            ru: 'Что ж, за Библиотеку приливов!',
            de: 'Dann auf die Gezeitenbibliothek!',
            pt: 'À Biblioteca das Marés, então.',
            es: 'Por la Biblioteca de las Mareas, entonces.',
          }),
        ],
      },
      {
        key: 'maren-letter',
        kind: 'dialog',
        speaker: 'maren',
        actors: [centre('maren', 'joy')],
        lines: [
          line({
            en: 'I brought the kettle. And the post: there’s a letter for you, and nobody sent it.',
            fr: 'J’ai apporté la bouilloire. Et le courrier : il y a une lettre pour vous, et personne ne l’a envoyée.',
            ru: 'Я принесла чайник. И почту: для вас письмо, и его никто не отправлял.',
            de: 'Ich habe den Kessel mitgebracht. Und die Post: Da ist ein Brief für Sie, und niemand hat ihn abgeschickt.',
            pt: 'Eu trouxe a chaleira. E a correspondência: tem uma carta para você, e ninguém a enviou.',
            es: 'He traído la tetera. Y el correo: hay una carta para usted, y nadie la ha enviado.',
          }),
        ],
        unlocks: [
          {
            contact: 'maren',
            messages: [
              {
                text: {
                  en: 'Told you. Read them, don’t fear them. Tea on Thursday? M.',
                  fr: 'Je vous l’avais dit. Lisez-les, ne les craignez pas. Thé jeudi ? M.',
                  ru: 'Я же говорила. Читайте их, не бойтесь. Чай в четверг? М.',
                  de: 'Hab ich’s nicht gesagt? Lesen Sie sie, fürchten Sie sie nicht. Tee am Donnerstag? M.',
                  pt: 'Eu avisei. Leia as cartas, não tenha medo delas. Chá na quinta? M.',
                  es: 'Se lo dije. Léalas, no les tenga miedo. ¿Té el jueves? M.',
                },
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
          line({
            en: 'Outside, the fog lifts for the first time since I arrived. Somewhere on the desk, a quill begins to write.',
            fr: 'Dehors, le brouillard se lève pour la première fois depuis mon arrivée. Quelque part sur le bureau, une plume se met à écrire.',
            ru: 'Снаружи впервые с моего приезда рассеивается туман. Где-то на столе начинает писать перо.',
            de: 'Draußen lichtet sich der Nebel zum ersten Mal, seit ich angekommen bin. Irgendwo auf dem Schreibtisch beginnt eine Feder zu schreiben.',
            pt: 'Lá fora, a neblina se dissipa pela primeira vez desde que cheguei. Em algum lugar da escrivaninha, uma pena começa a escrever.',
            es: 'Fuera, la niebla se levanta por primera vez desde que llegué. En algún lugar del escritorio, una pluma empieza a escribir.',
          }),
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

/** The point-of-view styles of the speakers: Isolde's letters are another voice and hand, outside the player's. */
export const SPEAKERS: Record<Speaker, { color: string; font: string; default: boolean }> = {
  wren: { color: '#F2C46D', font: 'Nunito', default: true },
  elias: { color: '#9FB4E0', font: 'Nunito', default: true },
  florian: { color: '#E8A36A', font: 'Nunito', default: true },
  maren: { color: '#D9A0CC', font: 'Nunito', default: true },
  letter: { color: '#FFD98E', font: 'Lora', default: false },
};

/** The names on the name plate and in the phone: the characters' full names, Wren's first name, the letter. */
export const NAMES: Record<Speaker, Text> = {
  wren: { en: 'Wren', fr: 'Wren', ru: 'Рен', de: 'Wren', pt: 'Wren', es: 'Wren' },
  elias: {
    en: 'Elias Thorne',
    fr: 'Elias Thorne',
    ru: 'Элиас Торн',
    de: 'Elias Thorne',
    pt: 'Elias Thorne',
    es: 'Elias Thorne',
  },
  florian: {
    en: 'Florian Vale',
    fr: 'Florian Vale',
    ru: 'Флориан Вейл',
    de: 'Florian Vale',
    pt: 'Florian Vale',
    es: 'Florian Vale',
  },
  maren: {
    en: 'Maren Holloway',
    fr: 'Maren Holloway',
    ru: 'Марен Холлоуэй',
    de: 'Maren Holloway',
    pt: 'Maren Holloway',
    es: 'Maren Holloway',
  },
  letter: {
    en: 'The letter',
    fr: 'La lettre',
    ru: 'Письмо',
    de: 'Der Brief',
    pt: 'A carta',
    es: 'La carta',
  },
};

/**
 * Short texts for the characters who can be phone contacts. The Record over NpcKey demands an
 * entry for each character of that type, so adding one to the type stops compilation here until a
 * description exists. Wren and the letter are speakers but not contacts: they appear in SPEAKERS
 * and NAMES and have no entry in this table. The keys are the same ones the unlocks of the
 * episodes use in their contact field, and the full name that goes with a description is kept
 * apart, in NAMES.
 */
export const CONTACT_DESCRIPTIONS: Record<NpcKey, Text> = {
  elias: {
    en: 'Lighthouse keeper. Answers in as few words as possible.',
    fr: 'Gardien du phare. Répond en aussi peu de mots que possible.',
    ru: 'Смотритель маяка. Отвечает как можно короче.',
    de: 'Leuchtturmwärter. Antwortet mit so wenigen Worten wie möglich.',
    pt: 'Faroleiro. Responde com o mínimo de palavras possível.',
    es: 'Farero. Responde con las menos palabras posibles.',
  },
  florian: {
    en: 'Bookbinder on Lantern Lane. Charming, and knows it.',
    fr: 'Relieur de la rue des Lanternes. Charmant, et il le sait.',
    ru: 'Переплётчик с улицы Фонарей. Обаятелен и знает об этом.',
    de: 'Buchbinder in der Laternengasse. Charmant, und er weiß es.',
    pt: 'Encadernador da Rua das Lanternas. Charmoso, e sabe disso.',
    es: 'Encuadernador de la calle de los Faroles. Encantador, y lo sabe.',
  },
  maren: {
    en: 'Postmistress of Quillmoor. Knows everything first.',
    fr: 'Receveuse des postes de Quillmoor. Sait tout avant tout le monde.',
    ru: 'Начальница почты Квиллмура. Всё узнаёт первой.',
    de: 'Postmeisterin von Quillmoor. Weiß alles als Erste.',
    pt: 'Agente do correio de Quillmoor. Sabe de tudo antes de todo mundo.',
    es: 'Jefa de correos de Quillmoor. Se entera de todo la primera.',
  },
};

/**
 * Titles of the cinematics, keyed by the value a moment puts in its cinematic field: 'crossing' in
 * 'arrival', 'letter' in 'letter-appears' and 'tide' in 'tide-withdraws'. A null cinematic has no
 * title. The key type is plain string, so the compiler does not notice a missing or misspelt
 * entry; a new cinematic in the episodes needs its title added here by hand. The key 'letter' is
 * also a speaker key, but the texts differ: NAMES gives the short name of the voice, this table
 * the title of the scene.
 */
export const CINEMATIC_NAMES: Record<string, Text> = {
  crossing: {
    en: 'The crossing',
    fr: 'La traversée',
    ru: 'Переправа',
    de: 'Die Überfahrt',
    pt: 'A travessia',
    es: 'La travesía',
  },
  letter: {
    en: 'The letter that writes itself',
    fr: 'La lettre qui s’écrit seule',
    ru: 'Письмо, которое пишет само себя',
    de: 'Der Brief, der sich selbst schreibt',
    pt: 'A carta que se escreve sozinha',
    es: 'La carta que se escribe sola',
  },
  tide: {
    en: 'The tide withdraws',
    fr: 'La marée se retire',
    ru: 'Море отступает',
    de: 'Die Flut weicht zurück',
    pt: 'A maré recua',
    es: 'La marea se retira',
  },
};

/**
 * Subjects worded from the player's side, in the first person where one is needed. The entries
 * carry no key, so only position or wording tells them apart: index 0 is lost progress, 1 a
 * purchase, 2 loading and 3 the catch-all. Inserting or reordering shifts those positions, which
 * matters to any code that remembers an index. The catch-all reads properly only as the last
 * entry, so a new subject belongs before it. The readonly type blocks changes at compile time but
 * does not freeze the array at run time.
 */
export const SUPPORT_QUESTIONS: readonly Text[] = [
  {
    en: 'I lost my progress in the story',
    fr: 'J’ai perdu ma progression dans l’histoire',
    ru: 'Пропал мой прогресс в истории',
    de: 'Mein Fortschritt in der Geschichte ist verloren',
    pt: 'Perdi meu progresso na história',
    es: 'He perdido mi progreso en la historia',
  },
  {
    en: 'A purchase did not arrive',
    fr: 'Un achat n’est pas arrivé',
    ru: 'Покупка не поступила',
    de: 'Ein Kauf ist nicht angekommen',
    pt: 'Uma compra não chegou',
    es: 'Una compra no ha llegado',
  },
  {
    en: 'The story does not load',
    fr: 'L’histoire ne se charge pas',
    ru: 'История не загружается',
    de: 'Die Geschichte lädt nicht',
    pt: 'A história não carrega',
    es: 'La historia no carga',
  },
  {
    en: 'Something else',
    fr: 'Autre chose',
    ru: 'Другое',
    de: 'Etwas anderes',
    pt: 'Outro assunto',
    es: 'Otra cosa',
  },
];
