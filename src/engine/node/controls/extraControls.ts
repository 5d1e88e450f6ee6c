import { ClassRegistry } from '../ClassRegistry.ts';
import { Animation } from './Animation.ts';
import './index.ts';
import { List } from './List.ts';

/**
 * Control kinds that only some files name: the list and the frame animation. The code that builds such files
 * imports this module, so that a start whose files name neither does not fetch their code.
 */
ClassRegistry.registerType('List', List);
ClassRegistry.registerType('Animation', Animation);
