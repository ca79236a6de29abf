/** The first character (a whole code point, so an emoji is not cut) in capitals, or "?". */
export function avatarLetter(name: string): string {
  const [first] = [...name];
  return first ? first.toUpperCase() : '?';
}
