// The opening of every creature's description, worded from its art, so that what a
// player reads always matches the picture. A creature's own line (what it likes,
// what it does) follows it in the content source.

import type { Art } from './creatureSvg';

/**
 * Each word is put straight after an article by describeArt, so it has to read as an adjective.
 * Only 'egg-shaped' begins with a vowel and takes "an" when it comes first. The Record type makes
 * the compiler ask for an entry when a new body shape is added.
 */
const bodyWords: Record<Art['body'], string> = {
  round: 'round',
  egg: 'egg-shaped',
  pear: 'pear-shaped',
  bean: 'bean-shaped',
  blob: 'wobbly',
  tall: 'tall',
  drop: 'drop-shaped',
  dome: 'bell-shaped',
  cloud: 'cloud-shaped',
  gem: 'gem-shaped',
  star: 'star-shaped',
};

/**
 * Null means there is nothing to say, and describeArt then drops the whole " with ..." part. The
 * other phrases carry their own article where they need one, because they are inserted word for
 * word.
 */
const markingWords: Record<Art['marking'], string | null> = {
  none: null,
  belly: 'a pale belly',
  spots: 'round spots',
  stripes: 'stripes on its brow and sides',
  patch: 'a dark patch around one eye',
  freckles: 'freckled cheeks',
  zigzag: 'a zigzag band around its middle',
  stars: 'little star-shaped flecks',
  mask: 'a band across its eyes like a mask',
  cap: 'a scalloped cap of darker colour',
  heart: 'a heart on its tummy',
};

/**
 * There is no null here or in mouthWords, so the feature list starts with two entries for every
 * creature.
 */
const eyeWords: Record<Art['eyes'], string> = {
  big: 'big shiny eyes',
  dots: 'small button eyes',
  sleepy: 'eyes that always look happily shut',
  single: 'one large eye',
  three: 'three eyes',
  sparkle: 'starry eyes',
  wide: 'wide, surprised eyes',
  wink: 'one eye forever winking',
};

const mouthWords: Record<Art['mouth'], string> = {
  smile: 'a gentle smile',
  fang: 'a smile with one little fang',
  open: 'a wide-open laughing mouth',
  cat: 'a tiny curly mouth',
  beak: 'a small orange beak',
  grin: 'a toothy grin',
};

/**
 * A null entry is skipped instead of being pushed, which keeps the word "null" out of the finished
 * sentence.
 */
const topWords: Record<Art['top'], string | null> = {
  none: null,
  nubs: 'two stubby horns',
  ram: 'curled horns',
  antlers: 'branching antlers',
  unihorn: 'a single golden horn',
  antennae: 'two bobbing antennae',
  sprout: 'a leafy sprout on its head',
  flame: 'a flickering flame on its head',
  catears: 'pointed ears',
  bunnyears: 'long ears',
  roundears: 'round ears',
  crest: 'a crest of three feathers',
  spikes: 'a row of soft spikes',
  halo: 'a glowing ring above its head',
};

/**
 * Wings and tails are looked up only for the mochi, bird and fish plans; for any other plan the
 * values in the art do not reach the text.
 */
const wingWords: Record<Art['wings'], string | null> = {
  none: null,
  bat: 'leathery wings',
  feather: 'feathered wings',
  bug: 'shimmering insect wings',
  fins: 'a pair of side fins',
  tiny: 'tiny white wings',
};

const tailWords: Record<Art['tail'], string | null> = {
  none: null,
  curl: 'a curly tail',
  flame: 'a tail tipped with fire',
  leaf: 'a leaf-shaped tail',
  spike: 'a tail ending in a diamond spade',
  fluffy: 'a big fluffy tail',
  fish: 'a fish-like tail fin',
  bolt: 'a zigzag tail like a lightning bolt',
};

/**
 * Unlike the tables above, these are complete sentences with their own full stop. They are reached
 * through the default branch of planSentence, so they serve the mochi plan alone.
 */
const mochiPose: Record<Art['pose'], string> = {
  sit: 'It is happiest sitting still and watching the world go by.',
  stand: 'It stands up tall on its short legs whenever something catches its eye.',
  float: 'It floats a little above the ground and drifts wherever the air takes it.',
  hop: 'It never walks anywhere: it bounces along in happy hops.',
  wave: 'It waves at everyone it meets, even at strangers.',
};

/** What each plan is called in the first sentence, and whether its face sits on a head or its whole body. */
const planWords: Record<Exclude<Art['plan'], 'mochi'>, { noun: string; part: 'head' | 'body' }> = {
  quadruped: { noun: 'four-legged creature', part: 'head' },
  tallneck: { noun: 'long-necked creature', part: 'head' },
  serpent: { noun: 'serpent', part: 'head' },
  caterpillar: { noun: 'many-segmented creature', part: 'head' },
  spider: { noun: 'eight-legged creature', part: 'body' },
  crab: { noun: 'crab-like creature', part: 'body' },
  fish: { noun: 'fish', part: 'body' },
  ray: { noun: 'flat, gliding creature', part: 'head' },
  jelly: { noun: 'jelly', part: 'body' },
  snail: { noun: 'shelled creature', part: 'head' },
  sprout: { noun: 'rooted creature', part: 'head' },
  mushroom: { noun: 'mushroom creature', part: 'head' },
  bird: { noun: 'long-legged bird', part: 'body' },
  stack: { noun: 'stacked creature', part: 'head' },
};

/** The sentence that tells how each plan is built and carries itself, by pose. */
function planSentence(art: Art): string {
  // Every case returns, so nothing falls through. A plan singles out at most one pose, and all its
  // other poses share the second wording: a spider that floats dangles from a thread, while one
  // that sits, hops or waves "stands on eight long, jointed legs".
  switch (art.plan) {
    case 'quadruped':
      return art.pose === 'hop'
        ? 'It bounds along on four sturdy legs and never keeps to a walk.'
        : 'It trots about on four sturdy legs.';
    case 'tallneck':
      return 'Its long neck lifts its head high above its four slender legs.';
    case 'serpent':
      return art.pose === 'float'
        ? 'Its long, coiling body with a pale stripe ripples through the air as it flies.'
        : 'Its long, coiling body with a pale stripe glides along the ground.';
    case 'caterpillar':
      return art.pose === 'hop'
        ? 'Its body is a row of round segments on many tiny legs, and it scurries along in little leaps.'
        : 'Its body is a row of round segments on many tiny legs.';
    case 'spider':
      return art.pose === 'float'
        ? 'It dangles from a silken thread on its eight long, jointed legs.'
        : 'It stands on eight long, jointed legs.';
    case 'crab':
      return art.pose === 'hop'
        ? 'It holds up two big pincers and hops about on six legs.'
        : 'It scuttles sideways on six legs and holds up two big pincers.';
    case 'fish':
      return 'It swims with a forked tail fin and a tall fin along its back.';
    case 'ray':
      return 'Its wide, flat wings ripple as it glides, trailing a thin tail.';
    case 'jelly':
      return 'It drifts along with long, wavy tentacles trailing below.';
    case 'snail':
      return 'It carries a spiral shell on its back and glides along on one broad foot.';
    case 'sprout':
      return 'It grows on a green stem with two leaves, its roots in a little mound of earth.';
    case 'mushroom':
      return 'It wears a wide, spotted mushroom cap and never strays far from its spot.';
    case 'bird':
      return art.pose === 'hop'
        ? 'It hops about on two long, thin legs.'
        : 'It stands on two long, thin legs.';
    case 'stack':
      return 'Its body is two stacked balls with twig arms.';
    // Only 'mochi' gets here, the one plan that planWords leaves out. A newly added plan would
    // also land here without a compile error, whereas planWords would refuse to compile until it
    // had an entry.
    default:
      return mochiPose[art.pose];
  }
}

function list(parts: string[]): string {
  // Without this guard a single part would come out as " and x" and an empty list as " and
  // undefined". As it is, one part is returned unchanged and no parts give an empty string.
  if (parts.length <= 1) return parts.join('');
  // Three parts a, b, c become "a, b and c", with no comma before "and"; two parts become "a and
  // b".
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/**
 * Looks only at the first letter, so it must be given the text that directly follows the article:
 * "egg-shaped" gives "an", but "little, egg-shaped" gives "a".
 */
const article = (word: string) => (/^[aeiou]/i.test(word) ? 'an' : 'a');

/**
 * The art sentences of a description: what the creature looks like, from its art.
 * `colour` names its palette ("clover-green"), `habitat` its category ("of the sunny meadows").
 */
export function describeArt(name: string, art: Art, colour: string, habitat: string): string {
  // The comma and space belong to the string, so it can be glued in front of another adjective, or
  // vanish completely for the other sizes.
  const little = art.size === 'small' ? 'little, ' : '';
  const marking = markingWords[art.marking];
  const withMarking = marking ? ` with ${marking}` : '';
  // The order of the pushes is the order in the sentence: eyes, mouth, top, then wings and tail.
  const features = [eyeWords[art.eyes], mouthWords[art.mouth]];
  const top = topWords[art.top];
  if (top) features.push(top);
  if (art.plan === 'mochi' || art.plan === 'bird' || art.plan === 'fish') {
    const wings = wingWords[art.wings];
    const tail = tailWords[art.tail];
    if (wings) features.push(wings);
    if (tail) features.push(tail);
  }
  // This early return also narrows art.plan, which is what lets planWords be indexed below without
  // a 'mochi' key.
  if (art.plan === 'mochi') {
    // The body shape goes into the first sentence here. A small egg in clover-green reads "a
    // little, egg-shaped, clover-green creature"; without the small size it starts "an egg-shaped,
    // clover-green creature".
    const adjective = `${little}${bodyWords[art.body]}`;
    return (
      `${name} is ${article(adjective)} ${adjective}, ${colour} creature ${habitat}${withMarking}. ` +
      `It has ${list(features)}. ${planSentence(art)}`
    );
  }
  const plan = planWords[art.plan];
  // For these plans the first sentence has only size and colour, and the body shape describes the
  // head or body in the second, as in "It has a round head with big shiny eyes and a gentle
  // smile."
  const adjective = `${little}${colour}`;
  return (
    `${name} is ${article(adjective)} ${adjective} ${plan.noun} ${habitat}${withMarking}. ` +
    `It has ${article(bodyWords[art.body])} ${bodyWords[art.body]} ${plan.part} with ${list(features)}. ` +
    planSentence(art)
  );
}
