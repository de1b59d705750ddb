// Browser entry: publishes the rules library as `LadderRules`.
import { publish } from '../common/publish.ts';
import { LadderRules } from './ladder.ts';

publish('LadderRules', LadderRules);
