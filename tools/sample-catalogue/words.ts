/**
 * Word pools the catalogue generator composes its invented titles, names and texts from, and the
 * generators of those texts.
 */

import { chance, intBetween, pick, weighted, type Random } from './random';

/**
 * englishTitle draws one of these on each call, even when the pattern it ends up with has no
 * adjective in it.
 */
export const ADJECTIVES = [
  'Silent',
  'Crimson',
  'Hollow',
  'Golden',
  'Broken',
  'Distant',
  'Electric',
  'Velvet',
  'Frozen',
  'Burning',
  'Quiet',
  'Wild',
  'Paper',
  'Iron',
  'Glass',
  'Hidden',
  'Last',
  'Lonely',
  'Restless',
  'Scarlet',
  'Amber',
  'Bitter',
  'Northern',
  'Secret',
  'Sleepless',
  'Copper',
  'Borrowed',
  'Falling',
] as const;

/**
 * Each word may stand here only once. englishTitle finds the picked noun again with indexOf and
 * steps on from there to get a second, different one; a repeated word would let both come out the
 * same.
 */
export const NOUNS = [
  'Harbor',
  'Orchard',
  'Signal',
  'Lantern',
  'Meridian',
  'Tide',
  'Engine',
  'Garden',
  'Mirror',
  'Horizon',
  'Circus',
  'River',
  'Archive',
  'Compass',
  'Comet',
  'Satellite',
  'Frontier',
  'Carousel',
  'Lighthouse',
  'Station',
  'Kingdom',
  'Parade',
  'Echo',
  'Current',
  'Canyon',
  'Aviary',
  'Furnace',
  'Ledger',
  'Tramline',
  'Observatory',
  'Quarry',
  'Greenhouse',
] as const;

/**
 * These follow "in" or "of" inside a phrase, so the last one brings its own lower-case article:
 * "The Harbor of the Glass Coast".
 */
export const PLACES = [
  'Velmora',
  'Ashgrove',
  'Calder Bay',
  'Port Ilse',
  'Brindlewood',
  'Marrow Falls',
  'Saltmere',
  'Oaken Reach',
  'Tessaly',
  'Dunmore Flats',
  'Kestrel Point',
  'Lowen Street',
  'the Glass Coast',
] as const;

/**
 * Used after a colon, as in "Velvet Tide: Aftermath". Unlike the other title parts, a subtitle is
 * drawn only when that pattern has been chosen.
 */
export const SUBTITLES = ['The Return', 'Rekindled', 'Aftermath', 'Homecoming', 'First Light', 'Undertow'] as const;

/**
 * englishTitle calls whichever pattern it picked with both a noun and a place. Most ignore the
 * place; the fourth ignores the noun instead, hence the underscore.
 */
export const NIGHT_PATTERNS = [
  (n: string) => `${n} Night`,
  (n: string) => `Night ${n}`,
  (n: string) => `A Night at the ${n}`,
  (_n: string, place: string) => `The Last Night in ${place}`,
  (n: string) => `Midnight ${n}`,
  (n: string) => `Night of the ${n}`,
] as const;

/** French, Spanish, German and Danish title pieces, keyed by original_language. */
export const FOREIGN = {
  fr: {
    country: 'FR',
    nouns: ['Éclat', 'Rêve', 'Château', 'Fenêtre', 'Été', 'Hiver', 'Lumière', 'Forêt', 'Éventail'],
    adjectives: ['Brûlé', 'Sauvage', 'Perdu', 'Doré', 'Éternel', 'Fragile', 'Léger'],
    // The adjective comes after the noun, as in "Rêve Sauvage".
    compose: (n: string, a: string) => `${n} ${a}`,
  },
  es: {
    country: 'ES',
    nouns: ['Niño', 'Mañana', 'Corazón', 'Canción', 'Señal', 'Año', 'Jardín'],
    adjectives: ['Perdido', 'Dorado', 'Último', 'Salvaje', 'Pequeño'],
    compose: (n: string, a: string) => `El ${n} ${a}`,
  },
  de: {
    country: 'DE',
    nouns: ['Dächern', 'Brücken', 'Wolken', 'Grenzen', 'Gärten'],
    adjectives: ['Träume', 'Stimmen', 'Lieder', 'Schritte'],
    // The length of the noun picks between two patterns, so no extra random draw is needed.
    // "Grenzen" has 7 letters, odd, and gives "Über den Grenzen"; "Wolken" has 6 and gives
    // "Stimmen der Nacht", where the noun itself does not appear. The words under adjectives are
    // plural nouns that fit before "der Nacht".
    compose: (n: string, a: string) => (n.length % 2 ? `Über den ${n}` : `${a} der Nacht`),
  },
  da: {
    country: 'DK',
    nouns: ['Søster', 'Lørdag', 'Drøm', 'Øen', 'Sølv'],
    adjectives: ['Havet', 'Fjorden', 'Skoven', 'Søen'],
    // Both slots hold nouns here: the second is a place with its article built in, as in "Drøm ved
    // Havet".
    compose: (n: string, a: string) => `${n} ved ${a}`,
  },
} as const;

/** Hindi words as [Latin transliteration, Devanagari]. */
export const HINDI_WORDS = [
  ['Raat', 'रात'],
  ['Safar', 'सफ़र'],
  ['Dil', 'दिल'],
  ['Aasmaan', 'आसमान'],
  ['Sapne', 'सपने'],
  ['Chaand', 'चाँद'],
  ['Baarish', 'बारिश'],
  ['Roshni', 'रोशनी'],
  ['Kahaani', 'कहानी'],
  ['Sitaare', 'सितारे'],
  ['Dhoop', 'धूप'],
  ['Mitti', 'मिट्टी'],
  ['Toofan', 'तूफ़ान'],
  ['Pehchaan', 'पहचान'],
] as const;

/**
 * Laid out like HINDI_WORDS, Latin first and Devanagari second, so one picked pair joins the words
 * in both scripts.
 */
export const HINDI_JOINERS = [
  ['Aur', 'और'],
  ['Ki', 'की'],
  ['Ka', 'का'],
  ['Se', 'से'],
] as const;

/** Invented Tamil, Telugu and Malayalam-sounding words in Latin letters. */
export const SOUTH_INDIAN_WORDS = [
  'Vaanam',
  'Kaadhal',
  'Nila',
  'Thendral',
  'Mazhai',
  'Payanam',
  'Megham',
  'Velugu',
  'Kadal',
  'Ooru',
] as const;

/** First names as [name, gender] with TMDb's codes: 1 female, 2 male, 3 non-binary, 0 unknown. */
export const FIRST_NAMES: readonly (readonly [string, number])[] = [
  ['Zoë', 1],
  ['Søren', 2],
  ['José', 2],
  ['Beatriz', 1],
  ['Ibrahim', 2],
  ['Chidi', 2],
  ['Mei', 1],
  ['Łukasz', 2],
  ['Renée', 1],
  ['Björn', 2],
  ['Ingrid', 1],
  ['Mateo', 2],
  ['Ximena', 1],
  ['Theo', 2],
  ['Marguerite', 1],
  ['Elliot', 3],
  ['Noor', 1],
  ['Amara', 1],
  ['Felix', 2],
  ['Hana', 1],
  ['Oskar', 2],
  ['Lucía', 1],
  ['Declan', 2],
  ['Yara', 1],
  ['Tobias', 2],
  ['Imogen', 1],
  ['Rafael', 2],
  ['Wren', 3],
  ['Dmitri', 2],
  ['Ayo', 0],
  ['Celeste', 1],
  ['Anouk', 1],
  ['Ciarán', 2],
  ['Maëlle', 1],
  ['Quinn', 0],
];

export const LAST_NAMES = [
  'Okafor',
  'Lindqvist',
  'Marchetti',
  'Núñez',
  'Østergaard',
  'Müller',
  'Dubois',
  'Haddad',
  'Kowalski',
  'Tanaka',
  "O'Brien",
  'Ferreira',
  'Abernathy',
  'Voss',
  'Whitlock',
  'Achterberg',
  'Balogun',
  'Castillo',
  'Delacroix',
  'Eriksen',
  'Fairweather',
  'Grünewald',
  'Hollis',
  'Iversen',
  'Jaramillo',
  'Lambert',
  'Moreau',
  'Nakamura',
  'Pellegrini',
  'Quint',
  'Rasmussen',
  'Szabó',
  'Thorne',
  'Varga',
  'Yildiz',
] as const;

/** Indian first names as [Latin, Devanagari, gender]. */
export const INDIAN_FIRST_NAMES: readonly (readonly [string, string, number])[] = [
  ['Aarav', 'आरव', 2],
  ['Priya', 'प्रिया', 1],
  ['Ananya', 'अनन्या', 1],
  ['Rohan', 'रोहन', 2],
  ['Kavya', 'काव्या', 1],
  ['Vikram', 'विक्रम', 2],
  ['Meera', 'मीरा', 1],
  ['Arjun', 'अर्जुन', 2],
  ['Ishaan', 'ईशान', 2],
  ['Neha', 'नेहा', 1],
  ['Sanjay', 'संजय', 2],
  ['Tara', 'तारा', 1],
  ['Devika', 'देविका', 1],
  ['Kabir', 'कबीर', 2],
  ['Lakshmi', 'लक्ष्मी', 1],
  ['Nikhil', 'निखिल', 2],
  ['Radhika', 'राधिका', 1],
  ['Siddharth', 'सिद्धार्थ', 2],
  ['Farah', 'फ़राह', 1],
  ['Yash', 'यश', 2],
];

/**
 * Pairs of Latin and Devanagari spelling. There is no gender code here, since the first name
 * carries it.
 */
export const INDIAN_LAST_NAMES: readonly (readonly [string, string])[] = [
  ['Sharma', 'शर्मा'],
  ['Nair', 'नायर'],
  ['Menon', 'मेनन'],
  ['Rao', 'राव'],
  ['Deshpande', 'देशपांडे'],
  ['Joshi', 'जोशी'],
  ['Iyer', 'अय्यर'],
  ['Kulkarni', 'कुलकर्णी'],
  ['Bhatt', 'भट्ट'],
  ['Verma', 'वर्मा'],
  ['Pillai', 'पिल्लई'],
  ['Chatterjee', 'चटर्जी'],
  ['Qureshi', 'क़ुरैशी'],
  ['Gill', 'गिल'],
  ['Reddy', 'रेड्डी'],
];

export const BIRTH_PLACES = [
  'Lyon, France',
  'Pune, Maharashtra, India',
  'Kochi, Kerala, India',
  'Aarhus, Denmark',
  'Valencia, Spain',
  'Leeds, England, UK',
  'Lagos, Nigeria',
  'Osaka, Japan',
  'Porto, Portugal',
  'Chennai, Tamil Nadu, India',
  'Hamburg, Germany',
  'Winnipeg, Manitoba, Canada',
  'Kraków, Poland',
  'Tucson, Arizona, USA',
  'Jaipur, Rajasthan, India',
  'Cork, Ireland',
  'Izmir, Turkey',
] as const;

/**
 * Each entry starts in lower case and opens the sentence in overviewText, which capitalises its
 * first letter.
 */
export const ROLES = [
  'a night-shift nurse',
  'a retired cartographer',
  'two estranged sisters',
  'a failing magician',
  'a young ferry pilot',
  'a small-town radio host',
  'an exhausted detective',
  'a travelling choir',
  'a stubborn beekeeper',
  'a teenage chess prodigy',
  'a disgraced chef',
  'a lighthouse keeper',
] as const;

/**
 * Noun phrases that must read on after "discovers".
 */
export const DISCOVERIES = [
  'a map that redraws itself',
  'a letter addressed to nobody',
  'a signal from the bottom of the lake',
  'a stolen recipe book',
  'a door that was bricked up decades ago',
  'a missing reel of film',
  'a comet no observatory predicted',
  'a debt their father never paid',
] as const;

/**
 * Bare verbs that must read on after "must".
 */
export const GOALS = [
  'bring the family back together',
  'win one last competition',
  'cross the border unseen',
  'finish the song',
  'clear an old friend’s name',
  'keep the town’s only cinema open',
  'find the person who sent it',
  'get everyone home before the storm',
] as const;

/**
 * Either a clause or a plain noun will do, as long as it reads on after "before".
 */
export const DEADLINES = [
  'the festival ends',
  'the river floods',
  'the last train leaves',
  'sunrise',
  'the wedding',
  'the harvest fails',
  'the lights go out for good',
] as const;

export const TAGLINES = [
  'Some doors only open once.',
  'Every light casts a shadow.',
  'Nobody leaves the harbor twice.',
  'The quiet ones remember everything.',
  'One night. No way back.',
  'Listen closely.',
  'Home is a moving target.',
  'It was never about the money.',
  '',
] as const;

/**
 * Pairs of channel title and channel id. generateYoutube stores only a position in this list, so
 * reordering the entries changes which channel an existing raw record points to.
 */
export const CHANNELS: readonly (readonly [string, string])[] = [
  ['Lanternfly Pictures', 'UCl4nt3rnflyP1ctur3s0001'],
  ['Moonmark Studios', 'UCm00nm4rkStud10s000002'],
  ['Saltmere Films', 'UCs4ltm3r3F1lms00000003'],
  ['Chaand Talkies', 'UCch44ndT4lk13s00000004'],
  ['Kestrel Trailers', 'UCk3str3lTr41l3rs000005'],
];

export const VIDEO_NAMES = [
  'Official Trailer',
  'Trailer 2',
  'Final Trailer',
  'Teaser Trailer',
  'Official Trailer [4K]',
] as const;

/** TMDb's movie genre table. */
export const GENRES: readonly { id: number; name: string }[] = [
  { id: 28, name: 'Action' },
  { id: 12, name: 'Adventure' },
  { id: 16, name: 'Animation' },
  { id: 35, name: 'Comedy' },
  { id: 80, name: 'Crime' },
  { id: 99, name: 'Documentary' },
  { id: 18, name: 'Drama' },
  { id: 10751, name: 'Family' },
  { id: 14, name: 'Fantasy' },
  { id: 36, name: 'History' },
  { id: 27, name: 'Horror' },
  { id: 10402, name: 'Music' },
  { id: 9648, name: 'Mystery' },
  { id: 10749, name: 'Romance' },
  { id: 878, name: 'Science Fiction' },
  { id: 10770, name: 'TV Movie' },
  { id: 53, name: 'Thriller' },
  { id: 10752, name: 'War' },
  { id: 37, name: 'Western' },
];

/**
 * Pairs of a job and the department it belongs to.
 */
export const CREW_JOBS: readonly (readonly [string, string])[] = [
  ['Director', 'Directing'],
  ['Screenplay', 'Writing'],
  ['Producer', 'Production'],
  ['Original Music Composer', 'Sound'],
  ['Director of Photography', 'Camera'],
  ['Editor', 'Editing'],
];

/**
 * The first four are also channel titles in CHANNELS. Nothing ties the two lists together, so a
 * renamed studio has to be changed in both.
 */
export const COMPANIES = [
  'Lanternfly Pictures',
  'Moonmark Studios',
  'Saltmere Films',
  'Chaand Talkies',
  'Northgate & Vale',
  'Paper Comet Productions',
  'Østerlys Film',
  'Mañana Cine',
] as const;

/**
 * The position in the table is the number itself: roman(4) reads "IV". A number with no entry,
 * such as 12, finds undefined and comes back in ordinary digits, "12".
 */
export function roman(n: number): string {
  return ['', '', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'][n] ?? String(n);
}

export function slug(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the next step
  // drops the marks, so "Château Brûlé" becomes "chateau-brule". Lowercasing has to come before
  // the a-z filter, or capitals would turn into hyphens. Letters that do not decompose, such as ø,
  // count as separators: "Sølv" gives "s-lv". A text wholly in Devanagari leaves an empty string.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Draws all the common parts first and then chooses a pattern that uses some of them. The order of
 * the draws is part of the result: with a seeded random, moving or adding one changes this title
 * and whatever is drawn after it.
 */
function englishTitle(random: Random): string {
  const adj = pick(random, ADJECTIVES);
  const noun = pick(random, NOUNS);
  // Steps on from the noun by at least 1 and at most one less than the list's length, wrapping at
  // the end, so it can never land on the same noun. From "Greenhouse" at 31, a step of 1 gives 32
  // % 32 = 0, "Harbor".
  const other = NOUNS[(NOUNS.indexOf(noun) + intBetween(random, 1, NOUNS.length - 1)) % NOUNS.length]!;
  const place = pick(random, PLACES);
  const night = pick(random, NIGHT_PATTERNS);
  const name = pick(random, FIRST_NAMES)[0];
  // Shared by the "#" and the "Days in" patterns; starting at 2 keeps the plural "Days" right.
  const n = intBetween(random, 2, 99);
  // The entries are functions, and only the chosen one is run by the call at the end. That keeps
  // the subtitle's draw out of the other patterns.
  return weighted<() => string>(random, [
    [() => `The ${adj} ${noun}`, 16],
    [() => `${adj} ${noun}`, 12],
    [() => night(noun, place), 11],
    [() => `${noun} & ${other}`, 5],
    [() => `${noun} #${n}`, 4],
    [() => `Beyond the ${noun}`, 5],
    [() => `The ${noun} of ${place}`, 8],
    [() => `${name}'s ${noun}`, 4],
    [() => `${adj} ${noun}: ${pick(random, SUBTITLES)}`, 5],
    [() => `${n} Days in ${place}`, 4],
    [() => place, 3],
  ])();
}

/**
 * language and country describe the original title, also when title is an English one put in its
 * place. indian is true exactly when country is "IN".
 */
interface TitleChoice {
  title: string;
  originalTitle: string;
  language: string;
  country: string;
  indian: boolean;
}

/**
 * A third of the movies are Indian, in Hindi or a South Indian language; the rest are English or
 * come from FOREIGN. In every branch the original title is made first, and the shown title is
 * either the same text, its Latin spelling or an unrelated English title.
 */
export function chooseTitle(random: Random): TitleChoice {
  if (chance(random, 1 / 3)) {
    const language = weighted(random, [
      ['hi', 70],
      ['ta', 12],
      ['te', 10],
      ['ml', 8],
    ] as const);
    // Both spellings are built from the same picked pairs, so the Latin and the Devanagari title
    // always say the same words.
    if (language === 'hi') {
      const a = pick(random, HINDI_WORDS);
      // The same wrapping step as in englishTitle, so the two words differ. The entries are arrays
      // and indexOf compares them by identity, so it must be given the list's own pair, not a
      // copy.
      const b =
        HINDI_WORDS[(HINDI_WORDS.indexOf(a) + intBetween(random, 1, HINDI_WORDS.length - 1)) % HINDI_WORDS.length]!;
      const j = pick(random, HINDI_JOINERS);
      // One title in ten is a single word. The second word and the joiner have been drawn by then
      // and are simply left out.
      const single = chance(random, 0.1);
      const latin = single ? a[0] : `${a[0]} ${j[0]} ${b[0]}`;
      const devanagari = single ? a[1] : `${a[1]} ${j[1]} ${b[1]}`;
      // One draw is tested against rising limits, so the order of the tests matters. About 35%
      // show Devanagari in both fields, 35% a Latin title over a Devanagari original, and 30%
      // Latin in both. A draw of 0.5 fails the first test and passes the second.
      const style = random();
      if (style < 0.35) return { title: devanagari, originalTitle: devanagari, language, country: 'IN', indian: true };
      if (style < 0.7) return { title: latin, originalTitle: devanagari, language, country: 'IN', indian: true };
      return { title: latin, originalTitle: latin, language, country: 'IN', indian: true };
    }
    // The two words are picked independently, so the same word can come twice.
    const phrase = `${pick(random, SOUTH_INDIAN_WORDS)} ${pick(random, SOUTH_INDIAN_WORDS)}`;
    // One in five gets an English title; the phrase stays as the original title.
    const title = chance(random, 0.2) ? englishTitle(random) : phrase;
    return { title, originalTitle: phrase, language, country: 'IN', indian: true };
  }
  // Apart from "en", each code must be a key of FOREIGN, which is indexed with it below.
  const language = weighted(random, [
    ['en', 74],
    ['fr', 8],
    ['es', 8],
    ['de', 6],
    ['da', 4],
  ] as const);
  if (language === 'en') {
    // One call fills both fields, since a second would give another title. In the country list
    // "US" takes two of the six places.
    const title = englishTitle(random);
    return {
      title,
      originalTitle: title,
      language,
      country: pick(random, ['US', 'US', 'GB', 'CA', 'IE', 'AU']),
      indian: false,
    };
  }
  const pieces = FOREIGN[language];
  // A noun and an adjective are both drawn, even for German, whose patterns use just one of them.
  const phrase = pieces.compose(pick(random, pieces.nouns), pick(random, pieces.adjectives));
  const title = chance(random, 0.35) ? englishTitle(random) : phrase;
  return { title, originalTitle: phrase, language, country: pieces.country, indian: false };
}

/**
 * Fills one sentence pattern, for example "A failing magician in Velmora discovers a missing reel
 * of film and must finish the song before sunrise."
 */
export function overviewText(random: Random, place: string): string {
  const role = pick(random, ROLES);
  const first =
    `${role[0]!.toUpperCase()}${role.slice(1)} in ${place} discovers ${pick(random, DISCOVERIES)} ` +
    `and must ${pick(random, GOALS)} before ${pick(random, DEADLINES)}.`;
  // Four in ten get a tagline as a second sentence. Empty taglines are filtered out first, so the
  // text never ends in a stray space.
  return chance(random, 0.4) ? `${first} ${pick(random, TAGLINES.filter(Boolean))}` : first;
}
