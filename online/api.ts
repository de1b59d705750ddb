// The public object of the online play module, published as `OVOnline`.
export interface OnlineApi {
  readonly version: number;
}
