// The credits dialog's text: one entry per icon set in the dialog's order, then the sounds.
// Every name here is a real source of the shipped files (see ASSETS.md for the licences).

const kTwemoji = 'Twemoji (CC BY 4.0)';
const kTwemojiAuthors = 'Twitter, Inc and other contributors';

function iconEntry(set: string, author: string, site: string): string {
  return `- ${set} Icon made by ${author} from ${site}`;
}

export const kCreditsEntries: readonly string[] = Object.freeze([
  iconEntry('Gastronomy', `${kTwemojiAuthors} and the Pairly team`, kTwemoji),
  iconEntry('Country Flags', 'HatScripts', 'circle-flags (MIT)'),
  iconEntry('Flowers', `the Pairly team and ${kTwemojiAuthors}`, kTwemoji),
  iconEntry('Alphabet and numbers', 'the Pairly team', 'the Quicksand font (SIL OFL)'),
  iconEntry('Landscapes', `${kTwemojiAuthors} and the Pairly team`, kTwemoji),
  '-Audio from - ' + "Pairly's own sound synthesiser",
]);

/** The credits dialog's body: the entries separated by blank lines. */
export const kCreditsText = kCreditsEntries.join('\n\n');
