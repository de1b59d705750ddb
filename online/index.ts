import { publish } from '../common/publish.ts';
import type { OnlineApi } from './api.ts';

const api: OnlineApi = { version: 1 };

publish('OVOnline', api);
