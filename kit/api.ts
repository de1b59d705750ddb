// The public object of the meta-game kit, published as `Joybench`.
export interface KitApi {
  readonly version: number;
}
