// The public object of the rules library, published as `LadderRules`.
export interface RulesApi {
  readonly name: 'LadderRules';
}
