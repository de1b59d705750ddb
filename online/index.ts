/*
 * Creates the online module and publishes it under the name OVOnline.
 */
import { publish } from '../common/publish.ts';
import { createOnline } from './module.ts';

publish('OVOnline', createOnline());
