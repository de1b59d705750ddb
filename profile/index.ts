import { publish } from '../common/publish.ts';
import type { ProfileApi } from './api.ts';

const api: ProfileApi = { version: '1.1.0' };

publish('OVProfile', api);
