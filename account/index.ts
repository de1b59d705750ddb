import { publish } from '../common/publish.ts';
import type { AccountApi } from './api.ts';

const api: AccountApi = { version: 3 };

publish('Velmora', api);
