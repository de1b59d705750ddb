// The board record as the drawing code reads it (the rules library's board lookup gives it).
export interface BoardView {
  id: string;
  name: string;
  sub?: string;
  ladders: ReadonlyArray<readonly [number, number]>;
  snakes: ReadonlyArray<readonly [number, number]>;
  powers: Readonly<Record<string, string>>;
}
