// The public object of the player profile module, published as `OVProfile`.
export interface ProfileApi {
  readonly version: string;
}
