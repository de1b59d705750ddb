import { publish } from '../common/publish.ts';
import type { OnlineApi } from './api.ts';

// Until the module's parts land, only the version is published; callers guard every other member.
const api: Pick<OnlineApi, 'version'> = { version: 1 };

publish('OVOnline', api);
