// The game's sheets object, published as `ZWUI`.
export interface SheetsApi {
  isOpen(): boolean;
  back(): boolean;
}
