// The game's sheets object, published as `ZWUI`: one overlay over the canvas
// holding at most one sheet at a time.
export type SheetKind = '' | 'journey' | 'rules' | 'moves' | 'maker';

export interface SheetsApi {
  // Opens (or replaces the open sheet with) the Journey lane picker; menu JOURNEY, hub Journey, ALL LANES.
  journey(): void;
  // Opens the house-rules switches; menu RULES.
  rules(): void;
  // Opens the move log of the current game; MOVES on the play and result screens; `above`
  // the online result card, from its dice line.
  moves(above?: boolean): void;
  // Opens the board maker, with an optional message in a status box; menu board selector "Custom".
  maker(message?: string): void;
  // Removes the overlay (if any) and asks the canvas to redraw; also when an online match starts.
  close(): void;
  // True while the overlay exists: the game's modal test and the kit's overlay test.
  isOpen(): boolean;
  // The open sheet's kind, empty text when closed.
  kind(): SheetKind;
  // Back handling: closes an open sheet and returns true, else returns false.
  back(): boolean;
}
