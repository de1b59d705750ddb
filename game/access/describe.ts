// Spoken forms of what the canvas shows, for the screen-reader live region.

// A move log entry's parts read aloud: "0 → 4", "ladder 4 → 25" become
// "square 0 to 4", "ladder to 25"; other parts ("kept nothing, rerolled 3") stay as they are.
export function describeMove(seatName: string, die: number, parts: readonly string[]): string {
  const spoken = parts.map((part, i) => {
    const plain = /^(\d+) → (\d+)$/.exec(part);
    if (plain) return `square ${plain[1]} to ${plain[2]}`;
    const jump = /^([a-z][a-z ]*) \d+ → (\d+)$/.exec(part);
    if (jump) return `${jump[1]} to ${jump[2]}`;
    return i === 0 ? part : part.replace(/ → /g, ' to ');
  });
  return `${seatName} rolled ${die}${spoken.length ? ': ' + spoken.join(', ') : ''}`;
}

export function describeTurn(seatName: string, isYou: boolean): string {
  return isYou ? 'Your turn' : `${seatName}'s turn`;
}
