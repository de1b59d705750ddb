import { publish } from '../common/publish.ts';
import type { KitApi } from './api.ts';

const api: KitApi = { version: 1 };

publish('Joybench', api);
