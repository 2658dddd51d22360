// Whether the runtime knows a time zone by its IANA name. Finding out builds a
// date format, which costs a good part of a millisecond on a slow phone; lists
// and notices ask for the same few zones over and over, so each name is asked
// once.

const known = new Map<string, boolean>();

/** Names kept at most; past that the answers start again (names come from the backend). */
const keptNames = 500;

export function isKnownTimeZone(name: string): boolean {
  let answer = known.get(name);
  if (answer === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      answer = true;
    } catch {
      answer = false;
    }
    if (known.size >= keptNames) known.clear();
    known.set(name, answer);
  }
  return answer;
}
