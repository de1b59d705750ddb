// The public object of the account and cloud sync module, published as `Velmora`.
export interface AccountApi {
  readonly version: number;
}
