import type { CatalogueCreature, CreatureCatalogue } from './creatureCatalogue';

/** One conversation entry of a request, its content reduced to text. */
export interface ChatLine {
  role: string;
  text: string;
}

/** A stable 32-bit hash, so that the same creature always gets the same field notes. */
function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i++) value = Math.imul(value ^ text.charCodeAt(i), 16777619);
  return value >>> 0;
}

const sightings = ['early in the morning', 'around dusk', 'on misty days', 'after a warm rain', 'on clear, windy afternoons', 'under a full moon'];
const habits = [
  'it rarely strays far from the place where it first hatched',
  'it greets passing travellers with a soft, rising call',
  'it shares its food with smaller creatures nearby',
  'it naps through the hottest hours of the day',
  'it tidies its resting spot every evening',
  'it follows the same path each day and knows every stone on it',
];
const temperaments = ['curious but careful', 'playful and quick to trust', 'shy until it knows you', 'calm and patient', 'bold and a little stubborn'];

function listNames(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * What the endpoint can say about a creature, in order: the description from
 * the content, then further facts (its group, then field notes derived from
 * its name), then a plain statement that nothing more is known.
 */
export function answerChunks(creature: CatalogueCreature): string[] {
  const name = creature.name;
  const seed = hash(name.toLowerCase());
  const chunks: string[] = [];
  chunks.push(creature.desc !== '' ? creature.desc : `The ${name} is a Morvane that little has been written about yet.`);
  if (creature.category) {
    const group = [`The ${name} belongs to the ${creature.category.name} group.`];
    if (creature.category.desc !== '') group.push(creature.category.desc);
    const siblings = creature.siblings.slice(0, 3);
    if (siblings.length > 0) group.push(`Other Morvane of the same group include ${listNames(siblings)}.`);
    chunks.push(group.join(' '));
  }
  chunks.push(
    `Field notes say the ${name} is most often seen ${sightings[seed % sightings.length]}, and that ${habits[(seed >>> 8) % habits.length]}. ` +
      `Keepers describe its temperament as ${temperaments[(seed >>> 16) % temperaments.length]}.`,
  );
  chunks.push(`That is everything I know about the ${name}: there are no further facts about it in my notes.`);
  return chunks;
}

function isFirstQuestion(text: string): boolean {
  return /^\s*learn more about\b/i.test(text);
}

/**
 * The answer to a conversation: the creature is the one named last by the
 * player (or, when the first question has left the window, in the last
 * answers). A first question gets the description; any other question gets
 * the next piece not yet given in the window.
 */
export function composeAnswer(lines: ChatLine[], catalogue: CreatureCatalogue): string {
  const conversation = lines.filter((line) => line.role === 'user' || line.role === 'assistant');
  const newestFirst = [...conversation].reverse();
  const creature =
    newestFirst.filter((line) => line.role === 'user').map((line) => catalogue.find(line.text)).find(Boolean) ??
    newestFirst.filter((line) => line.role === 'assistant').map((line) => catalogue.find(line.text)).find(Boolean);
  if (!creature) {
    const example = catalogue.creatures[0]?.name;
    return example
      ? `I do not know a Morvane by that name. Ask me about one of the creatures of the game, for example: Learn more about ${example}.`
      : 'I have no creature descriptions at hand, so I cannot tell you anything about that.';
  }
  const chunks = answerChunks(creature);
  const question = newestFirst.find((line) => line.role === 'user');
  if (question && isFirstQuestion(question.text) && catalogue.find(question.text) === creature) return chunks[0];
  // Only the latest answers are in the window; the furthest piece among them tells where to go on.
  const given = conversation
    .filter((line) => line.role === 'assistant')
    .map((line) => chunks.indexOf(line.text.trim()))
    .reduce((furthest, index) => Math.max(furthest, index), -1);
  return chunks[Math.min(given + 1, chunks.length - 1)];
}
